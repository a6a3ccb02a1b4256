import { argbToCss, Helper } from '../../../helpers/helper';
import './orders.css';

/** The status colour sent by the backend, drawn opaque. */
export const statusColor = (color: string) => argbToCss(Helper.hexaDecimalToColor(color));

/** A small card in the status colour with the status name in white. */
export function StatusChip({ name, color }: { name: string; color: string }) {
  return (
    <span className="orv-status-chip" style={{ background: statusColor(color) }}>
      {name}
    </span>
  );
}
