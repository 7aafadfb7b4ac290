import { IonContent, IonPage } from '@ionic/react';
import { SnackBarHost } from '../widgets/snackbar/snackBar';
import { useSplash } from './useSplash';
import './login.css';

/**
 * The first screen after a start with a remembered login: logs in by itself and goes on to
 * "/home", or silently to "/login" when that fails or nothing was remembered.
 */
export function Splash() {
  return (
    <IonPage data-route="splash">
      <SnackBarHost>
        <SplashView />
      </SnackBarHost>
    </IonPage>
  );
}

function SplashView() {
  const { image } = useSplash();
  return (
    <IonContent scrollY={false}>
      <img className="splash-image" src={image} alt="" />
    </IonContent>
  );
}
