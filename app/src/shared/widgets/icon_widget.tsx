import type { CSSProperties } from 'react';
import '../../theme/widgets.css';

// The rules Ionic's icon element applies to the pictures of the ionicons set, written into the picture itself so
// that it draws alone. A "#" would end the data URL, hence the colour by name.
const ICON_RULES =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, string>();

/** The CSS image of an ionicons picture (an SVG data URL), with the set's rules inside it. */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = decodeURIComponent(icon.slice(icon.indexOf(',') + 1));
    const styled = svg.replace(/^(<svg[^>]*>)/, `$1${ICON_RULES}`);
    mask = `url("data:image/svg+xml,${encodeURIComponent(styled)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

interface IconWidgetProps {
  /** A picture of the ionicons set ("ionicons/icons"). */
  icon: string;
  slot?: string;
}

/**
 * An ionicons picture in the text colour, 1em square, for decoration (hidden from assistive technology). It
 * draws the picture as a CSS mask: the look of Ionic's icon element without its runtime, which the first
 * screens would otherwise start for a single arrow.
 */
export function IconWidget({ icon, slot }: IconWidgetProps) {
  return (
    <span
      className="orv-icon"
      slot={slot}
      aria-hidden="true"
      style={{ '--orv-icon': iconMask(icon) } as CSSProperties}
    />
  );
}
