/*
 * Lays the round out as an ordered list, one item per schedule entry, with a node on the rail
 * beside its card. It holds no state: the entry's own flag decides whether the node is filled, and
 * a press on a card goes back up to the page with that card's entry.
 */
import { checkmark } from 'ionicons/icons';
import { IconWidget } from '../../../shared/widgets/icon_widget';
import type { KeptMarking } from '../../marking/models/kept_marking';
import type { CurrentRoundResponse, Schedule } from '../../marking/models/marking_records';
import { CardVisitCheckPoint } from './card_visit_check_point';

interface RoundTimelineProps {
  round: CurrentRoundResponse;
  /** Markings kept on the device, not yet taken by the backend. */
  kept: readonly KeptMarking[];
  /**
   * Receives the entry whose card was pressed; the card calls back without arguments, so the entry
   * is bound in the map below.
   */
  onScan: (schedule: Schedule) => void;
  onDetail: (schedule: Schedule) => void;
}

/** The round's checkpoints in the order received, joined by a line; the current one's node is filled. */
export function RoundTimeline({ round, kept, onScan, onDetail }: RoundTimelineProps) {
  // The filter on kept compares round and entry but not period, so the caller must pass only the
  // markings of the period shown, or another period's would appear on the same card.
  return (
    <ol className="orv-timeline" aria-label="Puntos de control de la ronda">
      {round.schedule.map((schedule) => (
        <li key={schedule.id} className="orv-timeline__item">
          <div className="orv-timeline__rail">
            {schedule.current_check ? (
              <span className="orv-timeline__node orv-timeline__node--current">
                <IconWidget icon={checkmark} />
              </span>
            ) : (
              <span className="orv-timeline__node" />
            )}
          </div>
          <CardVisitCheckPoint
            schedule={schedule}
            round={round}
            kept={kept.filter(
              (marking) => marking.roundId === round.round.id && marking.scheduleId === schedule.id,
            )}
            onScan={() => onScan(schedule)}
            onDetail={() => onDetail(schedule)}
          />
        </li>
      ))}
    </ol>
  );
}
