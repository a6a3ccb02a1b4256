/*
 * Lists the shifts of one workday inside an expandable card. The shift cards report just a marking
 * type, so this level adds the shift before passing the tap on.
 */
import type { TypeMarking } from '@orvanta/protocol/guards';
import { ExpandableCardWidget } from '../../../widgets/expandable_card_widget';
import type { ScheduleWorkdayGuard, WorkdayElement } from '../models/guard_workday_response';
import { ScheduleCardWidget } from './schedule_card_widget';

interface WorkdayCardWidgetProps {
  element: WorkdayElement;
  /**
   * The shift is the tapped one, bound by the closure made for its card in the map.
   */
  onMarking: (shift: ScheduleWorkdayGuard, type: TypeMarking) => void;
}

/** A workday with its zone; expanded, its shifts follow it. */
export function WorkdayCardWidget({ element, onMarking }: WorkdayCardWidgetProps) {
  return (
    <ExpandableCardWidget title={element.workday.name} zoneName={element.workday.zone_name}>
      {element.schedule.map((shift) => (
        <ScheduleCardWidget key={shift.id} shift={shift} onMarking={(type) => onMarking(shift, type)} />
      ))}
    </ExpandableCardWidget>
  );
}
