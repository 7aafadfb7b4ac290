import { IonButton } from '@ionic/react';
import { IonProgressBar } from '../widgets/lateIonic';
import { useMemo, type ReactNode } from 'react';
import { useStores } from '../../appStores/StoresContext';
import type { Issue } from '../../models/Issues/issue';
import type { ShgaraSection } from '../../models/telem/ShgaraSection';
import { useLoad } from '../screen/useLoad';
import { historyRowOf } from './faultRows';
import { Ltr } from '../screen/Ltr';
import './faultLog.css';
import { LoginAgainButton } from '../screen/LoginAgainButton';

export type FaultLogProps = {
  sectionId: number;
  /** The malfunction record's field that links a report to a section. */
  relField: string;
  /** Raised by the section card to reload after a report was recorded or attached. */
  reload?: number;
  /** Its `findingRel` becomes the ids of the loaded reports after every load. */
  section?: ShgaraSection;
};

/** The reports of a section; the last started load wins, and a failure keeps the last reports. */
export function useFaultLog({ sectionId, relField, reload = 0, section }: FaultLogProps) {
  const { eqpAppStore } = useStores();
  const log = useLoad(() => eqpAppStore.getFaultsLog(relField, sectionId), [eqpAppStore, reload], {
    onLoaded: (reports) => {
      if (section) section.findingRel = reports.map((r) => r.id).filter((r): r is number => r !== undefined);
    },
  });
  return { reports: log.value ?? [], loading: log.loading, error: log.error, reload: log.reload };
}

/** The malfunction reports attached to one routine section, one row each. */
export function FaultLog(props: FaultLogProps) {
  const { appStore } = useStores();
  const { reports, loading, error, reload } = useFaultLog(props);
  return (
    <div className="fault-log" data-testid="fault-log">
      {loading ? <IonProgressBar type="indeterminate" data-testid="fault-log-loading" /> : null}
      {error !== null ? (
        <div className="fault-log-error" role="alert">
          <span>{error}</span>
          <IonButton size="small" fill="clear" onClick={() => void reload()}>
            {appStore.getString('general', 'Retry')}
          </IonButton>
          <LoginAgainButton message={error} />
        </div>
      ) : null}
      {!loading && error === null && reports.length === 0 ? (
        <div className="fault-log-empty">{appStore.getString('home', 'Malfunction reports has not been appended to this section')}</div>
      ) : null}
      {reports.length > 0 ? (
        <div className="fault-log-rows">
          {reports.map((issue, i) => (
            <HistoryCard key={issue.id ?? `row-${i}`} issue={issue} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** One report as a line: a dot (green closed, red open), then creation date, status and deadline. */
export function HistoryCard({ issue }: { issue: Issue }) {
  const { appStore, issuesAppStore } = useStores();
  const row = useMemo(() => historyRowOf(issue, issuesAppStore.issuesStatus, appStore), [issue, issuesAppStore.issuesStatus, appStore]);
  const column = (label: string, value: ReactNode, testId: string) => (
    <div className="history-card-column">
      <div className="history-card-label">{appStore.getString('home', label)}</div>
      <div className="history-card-value" data-testid={testId}>
        {value}
      </div>
    </div>
  );
  return (
    <div className="history-card" data-testid="history-card" data-closed={row.closed ? 'true' : 'false'}>
      <span className={row.closed ? 'history-card-dot closed' : 'history-card-dot open'} aria-hidden="true" />
      {column('Creation Date', <Ltr>{row.created}</Ltr>, 'history-created')}
      {column('Status', row.statusName, 'history-status')}
      {column('Deadline', <Ltr>{row.deadline}</Ltr>, 'history-deadline')}
    </div>
  );
}

/** The row of one report, for lists of reports elsewhere (the malfunction history). */
export const historyCard = (issue: Issue, key?: string | number) => <HistoryCard key={key} issue={issue} />;
