import { IonSkeletonText } from '@ionic/react';
import '../../theme/widgets.css';

interface SkeletonWidgetProps {
  /** How many blank blocks, how high each, and how far apart. */
  count: number;
  height: number;
  gap: number;
}

/** A loading placeholder: blank blocks in light grey with a highlight sweeping across them. */
export function SkeletonWidget({ count, height, gap }: SkeletonWidgetProps) {
  return (
    <div className="orv-skeleton" style={{ display: 'grid', gap }} role="status" aria-label="Cargando">
      {Array.from({ length: count }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the blocks are all alike and never move.
        <IonSkeletonText key={index} animated style={{ height, margin: 0, borderRadius: 12 }} />
      ))}
    </div>
  );
}
