// A blank Ionic React app: the yardstick the benchmark measures the client against.
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// Runs before the first render, because Ionic components read this config as they initialise;
// fixing `md` keeps the same look on every platform.
setupIonicReact({ mode: 'md' });

function Home() {
  return (
    <IonPage id="home-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Blank</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p id="first-screen">Ready to create an app?</p>
      </IonContent>
    </IonPage>
  );
}

// The `!` only quiets the type checker: if the page has no `root` element, createRoot throws and
// nothing is drawn.
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <Home />
  </IonApp>,
);
