/*
 * Draws the state that `useFaultLog` supplies and keeps none of its own. The loading bar, the
 * error box, the empty notice and the rows are decided separately, so rows already loaded stay
 * visible under the bar during a reload and under the message after a failed one. `HistoryCard`
 * receives finished texts in its row and translates just the column labels.
 */
import { IonButton } from '@ionic/react';
import { IonProgressBar } from '../widgets/lateIonic';
import type { ReactNode } from 'react';
import type { KeyedHistoryRow } from './faultRows';
import { useFaultLog, type FaultLogProps } from './useFaultLog';
import { Ltr } from '../screen/Ltr';
import './faultLog.css';
import { LoginAgainButton } from '../screen/LoginAgainButton';

/** The malfunction reports attached to one routine section, one row each. */
export function FaultLog(props: FaultLogProps) {
  // `error` is null when nothing failed. The empty notice needs all three at rest: not loading, no
  // error and no rows, so it never appears before the first answer or beside a failure.
  const { t, rows, loading, error, reload } = useFaultLog(props);
  return (
    <div className="fault-log" data-testid="fault-log">
      {loading ? <IonProgressBar type="indeterminate" aria-label={t('general', 'Please wait')} data-testid="fault-log-loading" /> : null}
      {error !== null ? (
        <div className="fault-log-error" role="alert">
          <span>{error}</span>
          <IonButton size="small" fill="clear" onClick={() => void reload()}>
            {t('general', 'Retry')}
          </IonButton>
          <LoginAgainButton message={error} />
        </div>
      ) : null}
      {!loading && error === null && rows.length === 0 ? (
        <div className="fault-log-empty">{t('home', 'Malfunction reports has not been appended to this section')}</div>
      ) : null}
      {rows.length > 0 ? (
        <div className="fault-log-rows">
          {rows.map((row) => (
            <HistoryCard key={row.key} row={row} t={t} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** One report as a line: a dot (green closed, red open), then creation date, status and deadline. */
export function HistoryCard({ row, t }: { row: KeyedHistoryRow; t: (section: string, text: string) => string }) {
  // Builds one labelled column. The value is drawn as given, because the status name was
  // translated when the row was made.
  const column = (label: string, value: ReactNode, testId: string) => (
    <div className="history-card-column">
      <div className="history-card-label">{t('home', label)}</div>
      <div className="history-card-value" data-testid={testId}>
        {value}
      </div>
    </div>
  );
  // The closed flag is written out as 'true' or 'false' to give the attribute an explicit value in
  // both states. The dot is hidden from screen readers, which get the state from the status text.
  return (
    <div className="history-card" data-testid="history-card" data-closed={row.closed ? 'true' : 'false'}>
      <span className={row.closed ? 'history-card-dot closed' : 'history-card-dot open'} aria-hidden="true" />
      {column('Creation Date', <Ltr>{row.created}</Ltr>, 'history-created')}
      {column('Status', row.statusName, 'history-status')}
      {column('Deadline', <Ltr>{row.deadline}</Ltr>, 'history-deadline')}
    </div>
  );
}
