import { useMemo } from 'react';
import { IonButton, useIonRouter } from '@ionic/react';
import { useStores } from '../../appStores/storesContext';
import { loginAgainLabel } from '../../utils/catchHandler';
import { backToLoginPage, errorMessagesOf } from './useCatchHandler';

type Props = {
  /** The classified message the inline error shows. */
  message: string;
  fill?: 'clear' | 'outline';
};

/**
 * Beside an inline load error's Retry: when the message says the session expired, a retry can
 * only fail again, so the way back to the login is offered as the snack bar offers it.
 */
export function LoginAgainButton({ message, fill = 'clear' }: Props) {
  const stores = useStores();
  const router = useIonRouter();
  const label = useMemo(() => loginAgainLabel(message, errorMessagesOf(stores)), [message, stores]);
  if (label === undefined) return null;
  return (
    <IonButton size="small" fill={fill} data-testid="login-again" onClick={() => backToLoginPage(router)}>
      {label}
    </IonButton>
  );
}
