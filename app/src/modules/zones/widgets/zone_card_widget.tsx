import type { ZoneResponse } from '../models/zone_response';

interface ZoneCardWidgetProps {
  zone: ZoneResponse;
  onTap: () => void;
}

/** One zone: a dot (primary for an odd id, tertiary for an even one), its name, and its detail on one line. */
export function ZoneCardWidget({ zone, onTap }: ZoneCardWidgetProps) {
  const dot = zone.id % 2 === 1 ? 'var(--ion-color-primary)' : 'var(--ion-color-tertiary)';
  return (
    <button type="button" className="orv-card orv-zone-card" onClick={onTap}>
      <span className="orv-zone-card__title">
        <span className="orv-zone-card__dot" style={{ background: dot }} aria-hidden="true" />
        <span className="orv-zone-card__name">{zone.name}</span>
      </span>
      <span className="orv-zone-card__detail">{zone.detail}</span>
    </button>
  );
}
