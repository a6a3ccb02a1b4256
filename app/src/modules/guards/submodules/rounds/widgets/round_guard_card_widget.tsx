import type { TypeMarking } from '@orvanta/protocol/guards';
import { ExpandableCardWidget } from '../../../widgets/expandable_card_widget';
import type { RoundElement, ScheduleRoundGuard } from '../models/guard_round_response';
import { ScheduleRoundCardWidget } from './schedule_round_card_widget';

interface RoundGuardCardWidgetProps {
  element: RoundElement;
  onMarking: (visit: ScheduleRoundGuard, type: TypeMarking) => void;
  /** Whether the card is expanded, held by the list. */
  expanded: boolean;
  onToggle: () => void;
}

/** A round by its start and zone; expanded, its checkpoint visits follow it. */
export function RoundGuardCardWidget({ element, onMarking, expanded, onToggle }: RoundGuardCardWidgetProps) {
  return (
    <ExpandableCardWidget
      title={element.round.date_in_parse}
      zoneName={element.round.zone_name}
      expansion={{ expanded, toggle: onToggle }}
    >
      {element.rounds_schedule.map((visit) => (
        <ScheduleRoundCardWidget key={visit.id} visit={visit} onMarking={(type) => onMarking(visit, type)} />
      ))}
    </ExpandableCardWidget>
  );
}
