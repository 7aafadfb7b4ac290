import { IonContent, IonPage } from '@ionic/react';
import { useAppStore } from '../../appStores/StoresContext';

// Temporary home screen: greets the user until the home screen lands.
export function Home() {
  const appStore = useAppStore();
  return (
    <IonPage data-route="home">
      <IonContent>{appStore.username ?? ''}</IonContent>
    </IonPage>
  );
}
