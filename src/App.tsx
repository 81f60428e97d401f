import { IonApp, IonContent, IonPage } from '@ionic/react';

/** The root; the start-up sequence and the routes come with the shell. */
export function App() {
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <h1>Velk</h1>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
