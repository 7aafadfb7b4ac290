import { IonButton } from '@ionic/react';
import { IonProgressBar } from '../widgets/lateIonic';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useStores } from '../../appStores/StoresContext';
import type { EqpAssets } from '../../models/equipment/EqpAssets';
import type { Issue } from '../../models/Issues/issue';
import type { ShgaraSection } from '../../models/telem/ShgaraSection';
import type { ThenController } from '../../models/telem/ThenController';
import { generalErrorHandler } from '../../utils/catchHandler';
import { errorMessagesOf } from '../screen/useCatchHandler';
import { historyRowOf } from './faultRows';
import { Ltr } from '../screen/Ltr';
import './faultLog.css';
import { LoginAgainButton } from '../screen/LoginAgainButton';

export type FaultLogProps = {
  sectionId: number;
  /** The malfunction record's field that links a report to a section. */
  relField: string;
  /** The section card asks for a reload through it after a report was recorded or attached. */
  thenController: ThenController;
  /** Accepted for the section card's convenience; the log needs only the section. */
  equipment?: EqpAssets;
  /** Its `findingRel` becomes the ids of the loaded reports after every load. */
  section?: ShgaraSection;
};

type LogState = { reports: Issue[]; loading: boolean; error: string | null };

/** The reports of a section; the last started load wins, and a failure keeps the last reports. */
export function useFaultLog({ sectionId, relField, thenController, section }: FaultLogProps) {
  const stores = useStores();
  const { eqpAppStore } = stores;
  const [state, setState] = useState<LogState>({ reports: [], loading: true, error: null });
  const lastStarted = useRef(0);
  const latest = useRef({ sectionId, relField, section });
  useEffect(() => {
    latest.current = { sectionId, relField, section };
  });

  const load = useCallback(async (): Promise<void> => {
    const ticket = ++lastStarted.current;
    setState((s) => ({ ...s, loading: true, error: null }));
    const { sectionId: id, relField: field, section: target } = latest.current;
    try {
      const reports = await eqpAppStore.getFaultsLog(field, id);
      if (ticket !== lastStarted.current) return;
      if (target) target.findingRel = reports.map((r) => r.id).filter((r): r is number => r !== undefined);
      setState({ reports, loading: false, error: null });
    } catch (error) {
      if (ticket !== lastStarted.current) return;
      setState((s) => ({ ...s, loading: false, error: generalErrorHandler(error, errorMessagesOf(stores)) }));
    }
  }, [eqpAppStore, stores]);

  useEffect(() => {
    void load();
  }, [load]);

  // The section card makes a new holder at each of its builds: register in the current one.
  useEffect(() => {
    thenController.onThen = load;
  });

  return { ...state, reload: load };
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
