import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, caretDown, checkmark } from 'ionicons/icons';
import '../../theme/widgets.css';
import { useScreen } from '../../modules/app/screen_context';
import type { Screen } from '../screen';
import { IconWidget } from './icon_widget';

export interface SelectChoice {
  value: string;
  title: string;
}

interface SelectWidgetProps {
  title: string;
  choices: readonly SelectChoice[];
  onChange: (value: string) => void;
  /** The box shows this text; it changes only when the caller gives a new one. */
  displayText: string;
  value: string | null;
}

/** Opens the choices as a full page titled `title`; yields the value chosen, or null when left without one. */
export function openChoicePage(
  screen: Screen,
  title: string,
  choices: readonly SelectChoice[],
  value: string | null,
): Promise<string | null> {
  const page = screen.overlays.open((close) => (
    <div className="orv-full-page ion-page" role="dialog" aria-label={title}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Volver" onClick={() => close(null)}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {choices.map((choice) => (
            <IonItem key={choice.value} button detail={false} onClick={() => close(choice.value)}>
              <IonLabel>{choice.title}</IonLabel>
              {choice.value === value && <IonIcon slot="end" icon={checkmark} color="primary" />}
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </div>
  ));
  return page.closed as Promise<string | null>;
}

/** A rounded grey-bordered box with the display text and an arrow; a tap opens the choices as a full page. */
export function SelectWidget({ title, choices, onChange, displayText, value }: SelectWidgetProps) {
  const screen = useScreen();
  const open = async () => {
    const picked = await openChoicePage(screen, title, choices, value);
    if (picked !== null) onChange(picked);
  };
  return (
    <button type="button" className="orv-select" onClick={open}>
      <span className="orv-select__text">{displayText}</span>
      <IconWidget icon={caretDown} />
    </button>
  );
}
