import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useStores } from '../../appStores/StoresContext';
import { SnackBarHost } from '../widgets/snackbar/SnackBar';
import { splashImagePath } from './splashImage';
import './login.css';

/**
 * The first screen after a start with a remembered login: logs in by itself and goes on to
 * "/home", or silently to "/login" when that fails or nothing was remembered.
 */
export function Splash() {
  return (
    <IonPage data-route="splash">
      <SnackBarHost>
        <SplashScreenState />
      </SnackBarHost>
    </IonPage>
  );
}

function SplashScreenState() {
  const stores = useStores();
  const router = useIonRouter();
  // The picture is chosen once, from the screen as it was when the splash opened.
  const [image] = useState(() => splashImagePath(window.devicePixelRatio));
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const { appStore } = stores;
    const goToLoginScreen = () => router.push('/login', 'root', 'replace');

    async function loginCalls(): Promise<void> {
      try {
          await appStore.loginCalls();
        router.push('/home', 'root', 'replace');
      } catch {
        // The login screen opens empty; its own messages apply from there on.
        goToLoginScreen();
      }
    }

    const start = appStore.isLoginState ? loginCalls() : Promise.resolve(goToLoginScreen());
    start.catch((error: unknown) => {
      console.log('splash start failed: ' + (error instanceof Error ? error.name : typeof error));
    });
  }, [stores, router]);

  return (
    <IonContent scrollY={false}>
      <img className="splash-image" src={image} alt="" />
    </IonContent>
  );
}
