/*
 * Turns an address held by the field definition into a button that opens it through the platform's
 * launcher. A press first checks that the address is usable and that the launcher accepts it, and
 * only then launches it. Nothing is written to the definition.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { link } from 'ionicons/icons';
import { usePlatform } from '../../../platform/platformContext';
import { ERROR_RED } from '../../screen/useCatchHandler';
import { useSnackBar } from '../../widgets/snackbar/snackBar';
import { openableAddress } from '../eqpFieldRules';
import { useFieldTexts, type FieldProps } from './fieldParts';

/** Opens the field's address outside the app; a broken or refused address shows the red snack bar. */
export function UrlField({ field }: FieldProps) {
  const { appStore, label } = useFieldTexts(field);
  const { urlLauncher } = usePlatform();
  const snackBar = useSnackBar();
  const press = async () => {
    const broken = () => snackBar.replace({ text: appStore.getString('certificationsWidg', 'Link is broken. Please try again'), background: ERROR_RED });
    const address = openableAddress(field.val);
    // The undefined test comes first, so the launcher is never asked about a missing address. Both
    // refusals end in the same message.
    if (address === undefined || !(await urlLauncher.canLaunch(address))) {
      broken();
      return;
    }
    await urlLauncher.launch(address);
  };
  return (
    <IonButton className="eqp-url" fill="outline" expand="block" onClick={() => void press()}>
      <span className="eqp-url-label">{label}</span>
      <IonIcon slot="end" icon={link} aria-hidden="true" />
    </IonButton>
  );
}
