import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useScreen } from '../../../shared/screen_context';

/** Stands in for the user's own data screen until it is built. */
export function ProfilePlaceholder() {
  const screen = useScreen();
  return (
    <IonPage id="profile-page">
      <IonContent className="ion-padding">
        <h1>profile</h1>
        <IonButton onClick={() => screen.navigator.pop()}>Volver</IonButton>
      </IonContent>
    </IonPage>
  );
}
