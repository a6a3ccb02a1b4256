import { IonicButton, IonicContent, IonicPage } from '../../../shared/widgets/ionic_elements';
import { useScreen } from '../screen_context';

/** Stands in for the user's own data screen until it is built. */
export function ProfilePlaceholder() {
  const screen = useScreen();
  return (
    <IonicPage id="profile-page">
      <IonicContent className="ion-padding">
        <h1>profile</h1>
        <IonicButton onClick={() => screen.navigator.pop()}>Volver</IonicButton>
      </IonicContent>
    </IonicPage>
  );
}
