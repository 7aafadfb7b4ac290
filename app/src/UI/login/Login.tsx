import { IonContent, IonPage } from '@ionic/react';

// Temporary login screen until the sign-in screens land.
export function Login() {
  return (
    <IonPage data-route="login">
      <IonContent>Kestrin</IonContent>
    </IonPage>
  );
}
