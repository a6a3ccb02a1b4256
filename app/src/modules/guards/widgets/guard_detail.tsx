/*
 * Shows one guard's data in full, with two buttons leading on to the workdays or the rounds. It
 * holds no state and does not navigate: a tap hands a page key to the caller, which acts on it.
 * Name and photo come from the guard card's helpers, so the list and the detail present a guard
 * alike.
 */
import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { LoginResponseUser } from '../../../shared/models/login_response';
import { ButtonWidget } from '../../../shared/widgets/button_widget';
import { TitleWidget } from '../../../shared/widgets/title_widget';
import { fullNameOf, GuardPhoto } from './guard_card_widget';
import '../guards.css';

/** The two follow-on screens of a guard, by page key. */
export type GuardFollowOn = 'workdaysGuard' | 'roundsGuard';

interface GuardDetailProps {
  guard: LoginResponseUser;
  /**
   * Gets the page key without the guard, so the caller has to remember whose detail is open.
   */
  onChoose: (page: GuardFollowOn) => void;
}

/** A guard's data, and the way on to their workdays or rounds. */
export function GuardDetail({ guard, onChoose }: GuardDetailProps) {
  // The order here is the order on screen. Each label also serves as the React key of its row, so
  // two rows must not share one. The tuple type keeps each entry a label and value pair instead of
  // a plain string array.
  const values: [string, string][] = [
    ['Apellidos y Nombres', fullNameOf(guard)],
    ['Correo', guard.email],
    ['Teléfono', guard.phone],
    ['Nombre de usuario', guard.username],
  ];
  return (
    <div className="orv-guard-detail">
      <IonHeader className="orv-guard-detail__header">
        <IonToolbar color="primary">
          <IonTitle className="orv-guard-detail__name">{fullNameOf(guard)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="orv-guard-detail__photo">
        <GuardPhoto guard={guard} />
      </div>
      <dl className="orv-guard-detail__values">
        {values.map(([label, value]) => (
          <div key={label} className="orv-guard-detail__value">
            <dt>
              <TitleWidget text={label} />
            </dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <div className="orv-guard-detail__actions">
        <ButtonWidget
          text="Ver Jornadas"
          backgroundColor="var(--ion-color-tertiary)"
          textColor="#1f1f1f"
          action={() => onChoose('workdaysGuard')}
        />
        <ButtonWidget
          text="Ver Rondas"
          backgroundColor="var(--ion-color-primary)"
          textColor="#ffffff"
          action={() => onChoose('roundsGuard')}
        />
      </div>
    </div>
  );
}
