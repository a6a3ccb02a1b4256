import '../../theme/widgets.css';

interface SkeletonWidgetProps {
  /** Any CSS length. */
  width?: string;
  height?: string;
  /** Draws a circle of the width instead of a rounded box. */
  circle?: boolean;
}

/** A loading placeholder: a light grey shape with a highlight sweeping left to right once a second. */
export function SkeletonWidget({ width = '100%', height = '16px', circle = false }: SkeletonWidgetProps) {
  return (
    <div
      className={circle ? 'orv-skeleton orv-skeleton--circle' : 'orv-skeleton'}
      style={{ width, height: circle ? width : height }}
      aria-hidden="true"
    />
  );
}
