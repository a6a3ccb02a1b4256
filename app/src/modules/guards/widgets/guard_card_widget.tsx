import { IonCard } from '@ionic/react';
import { callOutline, mailOutline, personCircle } from 'ionicons/icons';
import type { LoginResponseUser } from '../../../shared/models/login_response';
import { CachedNetworkImage } from '../../../shared/widgets/cached_network_image';
import { IconWidget } from '../../../shared/widgets/icon_widget';
import '../guards.css';

export const PHOTO_PLACEHOLDER = 'assets/check_point_blur.jpeg';

/** "last_name first_name", as the guard cards and the detail name a guard. */
export const fullNameOf = (guard: LoginResponseUser) => `${guard.last_name} ${guard.first_name}`;

/** The guard's photograph, cropped to fill; a generic mark for a guard without one. */
export function GuardPhoto({ guard }: { guard: LoginResponseUser }) {
  const alt = `Foto de ${fullNameOf(guard)}`;
  if (guard.url_photo === null || guard.url_photo === '') {
    return (
      <span className="orv-guard-photo orv-guard-photo--none" role="img" aria-label={alt}>
        <IconWidget icon={personCircle} />
      </span>
    );
  }
  return (
    <CachedNetworkImage
      key={guard.url_photo}
      className="orv-guard-photo"
      url={guard.url_photo}
      placeholder={PHOTO_PLACEHOLDER}
      alt={alt}
    />
  );
}

interface GuardCardWidgetProps {
  guard: LoginResponseUser;
  /** What a tap does; without it the card ignores taps. */
  onTap?: () => void;
}

/** A guard's photo, name, e-mail and telephone. */
export function GuardCardWidget({ guard, onTap }: GuardCardWidgetProps) {
  return (
    <IonCard className="orv-guard-card" button={onTap !== undefined} onClick={onTap}>
      <div className="orv-guard-card__row">
        <GuardPhoto guard={guard} />
        <div className="orv-guard-card__lines">
          <strong className="orv-guard-card__name">{fullNameOf(guard)}</strong>
          <span className="orv-guard-card__line">
            <IconWidget icon={mailOutline} />
            <span> {guard.email}</span>
          </span>
          <span className="orv-guard-card__line">
            <IconWidget icon={callOutline} />
            <span> {guard.phone}</span>
          </span>
        </div>
      </div>
    </IonCard>
  );
}
