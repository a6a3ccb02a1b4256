import type { ReactNode } from 'react';
import '../../theme/widgets.css';

/** A white circle with a thin grey border around its content, thumbnail size. */
export function CircleContainerWidget({ children }: { children: ReactNode }) {
  return <span className="orv-circle">{children}</span>;
}
