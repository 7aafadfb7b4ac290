import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useBackAction } from '../navigation/navigation';
import './ScreenBackButton.css';

/** The app bar's back arrow of a pushed screen: the same back action as the device's button. */
export function ScreenBackButton({ label = 'Back' }: { label?: string }) {
  const back = useBackAction();
  return (
    <IonButton className="screen-back-button" fill="clear" aria-label={label} onClick={() => void back()}>
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}
