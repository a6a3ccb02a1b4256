import type { ReactNode } from 'react';
import '../../theme/widgets.css';

interface CardWidgetProps {
  children: ReactNode;
  /** Depth of the shadow, as material elevation. */
  elevation?: number;
  backgroundColor?: string;
  className?: string;
}

/** A card with rounded corners and no border line. */
export function CardWidget({
  children,
  elevation = 1,
  backgroundColor = '#ffffff',
  className,
}: CardWidgetProps) {
  const shadow =
    elevation > 0
      ? `0 ${elevation}px ${elevation * 2.5}px rgba(0, 0, 0, ${Math.min(0.12 + elevation * 0.03, 0.3)})`
      : 'none';
  return (
    <div
      className={className ? `orv-card ${className}` : 'orv-card'}
      style={{ background: backgroundColor, boxShadow: shadow }}
    >
      {children}
    </div>
  );
}
