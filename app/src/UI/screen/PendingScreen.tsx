import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { ScreenBackButton } from './ScreenBackButton';

/** The page of a screen this build does not have yet. */
export function PendingScreen() {
  return (
    <IonPage data-route="pending">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <ScreenBackButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">This screen is not available in this build.</IonContent>
    </IonPage>
  );
}
