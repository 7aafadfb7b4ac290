/*
 * Shows the shutdowns of one piece of equipment as rows and opens a pressed row read-only in a
 * bottom sheet. State and actions come from useShutDownLog; the components here turn them into
 * markup and call back into it to open, close, retry or add. The add button is present only while
 * canAdd holds, and the sheet only while a shutdown is opened.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonFab, IonFabButton, IonProgressBar } from '../widgets/lateIonic';
import { add as addIcon } from 'ionicons/icons';
import type { EqpAssets } from '../../models/equipment/EqpAssets';
import type { ShutDown } from '../../models/equipment/shutDown';
import { getFullDateMakaf } from '../../utils/timezone';
import type { EqpArgs } from '../screenArgs';
import type { ScreenProps } from '../navigation/navigation';
import { ScreenAppBar } from '../screen/FitTitle';
import { BottomSheet } from '../widgets/bottomSheet/BottomSheet';
import { ShutDownView } from './shutDownAdd';
import { useShutDownLog } from './useShutDownLog';
import { Ltr } from '../screen/Ltr';
import './shutDown.css';
import { LoginAgainButton } from '../screen/LoginAgainButton';

/**
 * Taken from the hook's return type, so a change to the hook shows up as a type error in the
 * components below.
 */
type Log = ReturnType<typeof useShutDownLog>;

/** The shutdowns of one piece of equipment, newest change first; the way to a new one. */
export default function ShutDownLog({ args }: ScreenProps<EqpArgs, undefined>) {
  const log = useShutDownLog(args.eqpAsset);
  const { t } = log;
  // The sheet is drawn beside the content and not in its place, so the list stays mounted
  // underneath and is there unchanged when the sheet closes.
  return (
    <IonPage data-route="shutdown-log">
      <ScreenAppBar title={t('home', 'Disable tool')} />
      <IonContent>
        <LogBody log={log} />
        {log.canAdd && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton data-testid="shutdown-add" aria-label={t('general', 'add')} onClick={() => void log.add()}>
              <IonIcon icon={addIcon} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
      {log.opened && <OpenedSheet shutDown={log.opened} eqpAsset={args.eqpAsset} onClose={log.closeOpened} label={t('home', 'Disable Equipment')} />}
    </IonPage>
  );
}

function LogBody({ log }: { log: Log }) {
  const { t } = log;
  // log is the hook's whole result and log.log its load state. Switching on state also narrows the
  // type: message can be read only under failed, shutDowns only under shown. A new state needs its
  // own case here, or nothing is rendered for it.
  switch (log.log.state) {
    case 'loading':
      return <IonProgressBar type="indeterminate" aria-label={t('general', 'Please wait')} data-testid="shutdown-loading" />;
    case 'failed':
      return (
        <div className="shutdown-failed" role="alert">
          <div>{log.log.message}</div>
          <IonButton fill="outline" onClick={log.retry}>
            {t('general', 'Retry')}
          </IonButton>
          <LoginAgainButton message={log.log.message} fill="outline" />
        </div>
      );
    case 'shown':
      // An empty list is a load that succeeded, so it gets its own text and no retry.
      if (log.log.shutDowns.length === 0) return <div className="shutdown-empty">{t('home', 'No disabeld record is associated with this equipment')}</div>;
      // Rows are keyed by id; a shutdown without one falls back to its position in the list.
      return (
        <div className="shutdown-list">
          {log.log.shutDowns.map((shutDown, i) => (
            <Row key={shutDown.id ?? i} log={log} shutDown={shutDown} />
          ))}
        </div>
      );
  }
}

/**
 * isOpen sets both the dot's class and its data-open value. The dot is hidden from screen readers,
 * which still get the dates: an open shutdown has no reactivation date.
 */
function Row({ log, shutDown }: { log: Log; shutDown: ShutDown }) {
  const { t } = log;
  // The whole row is one button, so it can be reached and pressed from the keyboard. Its columns
  // are spans because a button may not contain block elements such as div.
  return (
    <button type="button" className="shutdown-row" data-testid="shutdown-row" onClick={() => log.open(shutDown)}>
      <span className={shutDown.isOpen ? 'shutdown-dot shutdown-dot-open' : 'shutdown-dot'} data-open={String(shutDown.isOpen)} aria-hidden="true" />
      <span className="shutdown-column">
        <span>{t('home', 'Disable initiation date')}</span>
        <b>
          <Ltr>{getFullDateMakaf(shutDown.disablesSince)}</Ltr>
        </b>
      </span>
      <span className="shutdown-column">
        <span>{t('home', 'Cause')}</span>
        <b data-testid="shutdown-cause">{log.causeOf(shutDown)}</b>
      </span>
      <span className="shutdown-column">
        <span>{t('home', 'Reactivation date')}</span>
        <b>
          <Ltr>{getFullDateMakaf(shutDown.disablingUntil)}</Ltr>
        </b>
      </span>
    </button>
  );
}

/**
 * Mounting ShutDownView starts the read of the stored signature, so that request is made for an
 * opened row and not for the whole list.
 */
function OpenedSheet({ shutDown, eqpAsset, onClose, label }: { shutDown: ShutDown; eqpAsset: EqpAssets; onClose: () => void; label: string }) {
  return (
    <BottomSheet label={label} onClose={onClose}>
      <ShutDownView shutDown={shutDown} eqpAsset={eqpAsset} />
    </BottomSheet>
  );
}
