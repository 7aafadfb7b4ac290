import { IonContent, IonPage } from '@ionic/react';

// Temporary splash screen until the sign-in screens land.
export function Splash() {
  return (
    <IonPage data-route="splash">
      <IonContent />
    </IonPage>
  );
}
