import { IonButton } from '@ionic/react';
import { markingTypes, type TypeMarking } from '@orvanta/protocol/guards';
import type { NowMarking } from '../submodules/workdays/models/now_marking';
import '../guards.css';

export interface MarkingButton {
  type: TypeMarking;
  label: string;
  /** Only a marking the backend reports open now can be closed. */
  enabled: boolean;
}

/** "Ingreso" follows the entry ("start"), "Salida" the exit ("end"). */
export function markingButtons(nowMarking: NowMarking): MarkingButton[] {
  return [
    { type: markingTypes.entry, label: 'Ingreso', enabled: nowMarking.start },
    { type: markingTypes.exit, label: 'Salida', enabled: nowMarking.end },
  ];
}

interface MarkingButtonsWidgetProps {
  nowMarking: NowMarking;
  onMarking: (type: TypeMarking) => void;
}

/** The two close-marking buttons of a shift or a visit: primary when open, the disabled colour and inert otherwise. */
export function MarkingButtonsWidget({ nowMarking, onMarking }: MarkingButtonsWidgetProps) {
  return (
    <div className="orv-marking-buttons">
      {markingButtons(nowMarking).map((button) => (
        <IonButton
          key={button.type}
          className={`orv-marking-button${button.enabled ? '' : ' orv-marking-button--off'}`}
          disabled={!button.enabled}
          onClick={() => {
            if (button.enabled) onMarking(button.type);
          }}
        >
          {button.label}
        </IonButton>
      ))}
    </div>
  );
}
