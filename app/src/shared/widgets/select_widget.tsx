import { IonItem, IonLabel, IonList } from '@ionic/react';
import { caretDownOutline } from 'ionicons/icons';
import { useScreen } from '../screen_context';
import { openFullScreenDialog } from './full_screen_dialog';
import { IconWidget } from './icon_widget';
import './select_widget.css';

/** One choice: the value handed to the change action and the label shown. */
export interface SelectChoice {
  value: string;
  label: string;
}

/** The first item of every non-empty choice list. */
export const noneChoice: SelectChoice = { value: '', label: 'Ninguna' };
/** What a control shows until something is chosen. */
export const UNCHOSEN = 'Seleccione';

interface SelectWidgetProps {
  /** Title of the page of choices, and the box's accessible name. */
  title: string;
  choices: SelectChoice[];
  onChange: (choice: SelectChoice) => void;
  /** What the box shows; it changes only when the caller gives a new one. */
  displayText: string;
  value: string;
}

/** A rounded box with the display text and an arrow; a tap opens the choices as a page, a choice closes it. */
export function SelectWidget({ title, choices, onChange, displayText, value }: SelectWidgetProps) {
  const screen = useScreen();
  const open = () => {
    openFullScreenDialog(screen, { title }, (close) => (
      <IonList>
        {choices.map((choice) => (
          <IonItem
            key={choice.value}
            button
            detail={false}
            className={
              choice.value === value ? 'orv-select__choice orv-select__choice--chosen' : 'orv-select__choice'
            }
            onClick={() => {
              close(choice.value);
              onChange(choice);
            }}
          >
            <IonLabel>{choice.label}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    ));
  };
  return (
    <button type="button" className="orv-select" aria-label={`${title}: ${displayText}`} onClick={open}>
      <span className="orv-select__text">{displayText}</span>
      <IconWidget icon={caretDownOutline} />
    </button>
  );
}
