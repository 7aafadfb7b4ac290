/*
 * Shows a piece of equipment's malfunction reports, with the first row set apart from the others,
 * and a button for recording a new one. The outer component supplies the page and the snack bar
 * host; the inner one takes its rows, loading flag, error text and actions from useFaultHistory
 * and only draws them. The hook therefore runs below the host. Retry and add are handed straight
 * back to the hook, which owns the loading.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { IonFab, IonFabButton } from '../widgets/lateIonic';
import { add as addIcon } from 'ionicons/icons';
import type { ScreenProps } from '../navigation/navigation';
import type { EqpArgs } from '../screenArgs';
import { ScreenAppBar } from '../screen/FitTitle';
import { SnackBarHost } from '../widgets/snackbar/SnackBar';
import { HistoryCard } from './faultLog';
import { useFaultHistory } from './useFaultHistory';
import './faultHistory.css';
import { LoginAgainButton } from '../screen/LoginAgainButton';

/** The malfunction history of one piece of equipment, the latest report first. */
export default function EqpFaultHistory({ args }: ScreenProps<EqpArgs, undefined>) {
  return (
    <IonPage data-route="fault-history">
      <SnackBarHost>
        <EqpFaultHistoryState args={args} />
      </SnackBarHost>
    </IonPage>
  );
}

/**
 * Spinner, error and list are separate conditions, so a reload or its failure can appear above
 * rows that are already there. Only the no-record text needs all three: no loading, no error and
 * no row.
 */
function EqpFaultHistoryState({ args }: { args: EqpArgs }) {
  const history = useFaultHistory(args.eqpAsset);
  const { t, rows, loading, error } = history;
  // Relies on the hook's order, as the first row is presented as the latest. With no rows, first
  // is undefined and the list part is skipped; with one row, rest is empty and nothing follows the
  // rule.
  const [first, ...rest] = rows;
  return (
    <>
      <ScreenAppBar title={`${t('home', 'Malfunctions')} ${args.eqpAsset.name ?? ''}`} />
      <IonContent>
        {loading && (
          <div className="fault-history-wait" data-testid="fault-history-loading">
            <IonSpinner name="circular" />
          </div>
        )}
        {error !== null && (
          <div className="fault-history-error" role="alert">
            <span>{error}</span>
            <IonButton size="small" fill="outline" onClick={history.retry}>
              {t('general', 'Retry')}
            </IonButton>
            <LoginAgainButton message={error} fill="outline" />
          </div>
        )}
        {!loading && error === null && first === undefined && (
          <div className="fault-history-empty">{t('home', 'No Malfunction record is associated with this equipment')}</div>
        )}
        {first !== undefined && (
          <div className="fault-history-body">
            <div className="fault-history-heading">{t('home', 'Last recorded Malfunction')}</div>
            <div data-testid="fault-history-latest">
              <HistoryCard row={first} t={t} />
            </div>
            <hr className="fault-history-rule" />
            <div data-testid="fault-history-rest">
              {rest.map((row) => (
                <HistoryCard key={row.key} row={row} t={t} />
              ))}
            </div>
          </div>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton data-testid="fault-history-add" aria-label={t('general', 'add')} onClick={() => void history.add()}>
            <IonIcon icon={addIcon} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}
