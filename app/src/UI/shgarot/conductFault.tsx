import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { IonAvatar, IonFab, IonFabButton } from '../widgets/lateIonic';
import { checkmarkDoneOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStores } from '../../appStores/StoresContext';
import type { Issue } from '../../models/Issues/issue';
import { generalErrorHandler } from '../../utils/catchHandler';
import { errorMessagesOf, useCatchHandler } from '../screen/useCatchHandler';
import { getFullDateSlash } from '../../utils/timezone';
import type { ScreenProps } from '../navigation/navigation';
import type { ConductFaultArgs } from '../screenArgs';
import { ScreenAppBar } from '../screen/FitTitle';
import { useLongWork } from '../screen/useLongWork';
import { SnackBarHost } from '../widgets/snackbar/SnackBar';
import { cardDetails, selectedIds, withoutAttached } from './conductFaultRules';
import { statusNameOf } from './faultRows';
import { Ltr } from '../screen/Ltr';
import './conductFault.css';
import { LoginAgainButton } from '../screen/LoginAgainButton';

type Load = { reports: Issue[] | null; error: string | null };

/** The open, unlinked reports of the chosen equipment, the selection and the attach. */
function useConductFault({ args, close }: ScreenProps<ConductFaultArgs, boolean>) {
  const stores = useStores();
  const { appStore, eqpAppStore, issuesAppStore } = stores;
  const work = useLongWork();
  const errors = useCatchHandler();
  const [load, setLoad] = useState<Load>({ reports: null, error: null });
  const [count, setCount] = useState(0);
  const lastStarted = useRef(0);

  const read = useCallback(async () => {
    const ticket = ++lastStarted.current;
    setLoad((l) => ({ ...l, error: null }));
    // The cards name follow-up users, contractors and complexes from the location's lists: those
    // that failed at the equipment choice are loaded again first, and a new failure is told.
    try {
      await appStore.loadLocationListsAgain();
    } catch (error) {
      if (ticket === lastStarted.current) errors.catchHandler(generalErrorHandler(error, errors.messages));
    }
    try {
      const id = eqpAppStore.currentEqpAsset?.id;
      if (id === undefined) throw new Error('no equipment chosen');
      const reports = await eqpAppStore.getIssuesCanBeConnectedToEqpAsset(id);
      if (ticket === lastStarted.current) setLoad({ reports, error: null });
    } catch (error) {
      if (ticket === lastStarted.current) setLoad({ reports: null, error: generalErrorHandler(error, errorMessagesOf(stores)) });
    }
  }, [appStore, eqpAppStore, stores, errors]);

  useEffect(() => {
    void read();
  }, [read]);

  const cardClick = (selected: boolean) => setCount((n) => n + (selected ? 1 : -1));

  const attach = async () => {
    const ids = selectedIds(load.reports ?? []);
    if (ids.length === 0) return;
    const attached: number[] = [];
    const sectionId = args.section.id ?? 0;
    const outcome = await work.run(() => issuesAppStore.attachToSection(ids, sectionId, (id) => attached.push(id)));
    if (outcome.ok) {
      close(true);
      return;
    }
    // The screen stays with the failure on its snack bar. Reports that were linked leave the list
    // (the section's log shows them once the user is back); those that failed stay selected.
    if (attached.length > 0) {
      const left = withoutAttached(load.reports ?? [], attached);
      setLoad({ reports: left, error: null });
      setCount(selectedIds(left).length);
    }
  };

  return { ...load, count, cardClick, attach, retry: read };
}

function ConductFaultBody(props: ScreenProps<ConductFaultArgs, boolean>) {
  const { appStore } = useStores();
  const { section } = props.args;
  const c = useConductFault(props);
  const t = (s: string, text: string) => appStore.getString(s, text);
  const title = appStore.getPickListString('SafetySection', String(section.safetySectionRel), section.name ?? '');
  return (
    <>
      <ScreenAppBar title={title} />
      <IonContent>
        {c.error !== null ? (
          <div className="conduct-fault-error" role="alert">
            <span>{c.error}</span>
            <IonButton fill="clear" size="small" onClick={() => void c.retry()}>
              {t('general', 'Retry')}
            </IonButton>
            <LoginAgainButton message={c.error} />
          </div>
        ) : c.reports === null ? (
          <div className="conduct-fault-loading">
            <IonSpinner name="circular" />
          </div>
        ) : c.reports.length === 0 ? (
          <div className="conduct-fault-none">{t('home', 'Malfunction reports has not been recorded')}</div>
        ) : (
          <div className="conduct-fault-list">
            <div className="conduct-fault-count" data-testid="attach-count">
              {`${t('home', 'Number of Malfunction report to be appended')}- ${c.count}`}
            </div>
            {c.reports.map((issue, i) => (
              <ConductFindingCard key={issue.id ?? `card-${i}`} issue={issue} onTap={c.cardClick} />
            ))}
          </div>
        )}
        {c.count >= 1 ? (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton aria-label={t('general', 'OK')} data-testid="attach-done" onClick={() => void c.attach()}>
              <IonIcon icon={checkmarkDoneOutline} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        ) : null}
      </IonContent>
    </>
  );
}

/** One report to choose: a tap turns its selection over and tells the screen. */
export function ConductFindingCard({ issue, onTap }: { issue: Issue; onTap: (selected: boolean) => void }) {
  const { appStore, eqpAppStore, issuesAppStore } = useStores();
  const t = (s: string, text: string) => appStore.getString(s, text);
  const none = t('general', 'No Data Entered');
  const asset = eqpAppStore.currentEqpAsset;
  const type = eqpAppStore.currentEqpType;
  const details = cardDetails(issue, {
    followUps: appStore.activeFollowUpUsersListFaultMap,
    contractors: appStore.allcontractorsMap,
    users: appStore.ourUsersMap,
    complexes: appStore.complexLocs,
  });
  const row = (label: string, value: string | undefined) => (
    <div className="finding-card-row">
      <span className="finding-card-label">{t('home', label)}</span>
      <b className="finding-card-value">{value === undefined || value === '' ? none : value}</b>
    </div>
  );
  return (
    <button
      type="button"
      className={issue.selected ? 'finding-card selected' : 'finding-card'}
      data-testid="finding-card"
      aria-pressed={issue.selected}
      onClick={() => {
        issue.selected = !issue.selected;
        onTap(issue.selected);
      }}
    >
      <div className="finding-card-dates">
        <Ltr>{getFullDateSlash(issue.createdAt)}</Ltr>
        {`  |  ${t('home', 'Deadline')}: `}
        <Ltr>{issue.dueDateRepair ? getFullDateSlash(issue.dueDateRepair) : none}</Ltr>
      </div>
      <div className="finding-card-equipment">
        <IonAvatar className="finding-card-avatar">
          <img alt="" src={appStore.getUrlFromImageField(type?.icon)} />
        </IonAvatar>
        <b>{`${asset?.name ?? ''} - ${type?.name ?? ''}`}</b>
      </div>
      {row('Status', statusNameOf(issue.status, issuesAppStore.issuesStatus, appStore))}
      {row('Reported By', details.reportedBy)}
      {row('Responsible', details.responsible)}
      {row('Rectification By', details.rectificationBy)}
      <div className="finding-card-gap" />
      {details.location !== undefined ? row('Location', details.location) : null}
      {details.hasComplex ? row('Complex', details.complex) : null}
    </button>
  );
}

/** Attach open malfunction reports of the equipment to a routine section; closes with true once all chosen were attached. */
export default function ConductFault(props: ScreenProps<ConductFaultArgs, boolean>) {
  return (
    <IonPage data-route="conduct-fault">
      <SnackBarHost>
        <ConductFaultBody {...props} />
      </SnackBarHost>
    </IonPage>
  );
}
