import { IonContent, IonPage } from '@ionic/react';
import { useAppStore } from '../../appStores/StoresContext';

// Placeholder home screen: shows who logged in until the home screen itself lands.
export function Home() {
  const appStore = useAppStore();
  const name = appStore.user?.name || appStore.username || '';
  return (
    <IonPage data-route="home">
      <IonContent>
        <h2 data-user-name style={{ padding: 16, margin: 0 }}>
          {name}
        </h2>
      </IonContent>
    </IonPage>
  );
}
