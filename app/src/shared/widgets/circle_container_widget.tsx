import type { ReactNode } from 'react';
import '../../theme/widgets.css';

/** A white circle with a thin grey border holding a thumbnail. */
export function CircleContainerWidget({ children }: { children: ReactNode }) {
  return <div className="orv-circle">{children}</div>;
}
