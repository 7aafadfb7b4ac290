/*
 * Shows the reports that can be attached to a section and lets the user pick among them. The
 * exported screen wraps the body in the page and the snackbar host; the body gets everything it
 * shows from `useConductFault`, turns each report into card props with `cardOf`, and sends taps,
 * retry and attach back to the hook. The cards hold no state, so selection lives in the hook and
 * comes back as `selected` and `count`.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { IonAvatar, IonFab, IonFabButton } from '../widgets/lateIonic';
import { checkmarkDoneOutline } from 'ionicons/icons';
import { getFullDateSlash } from '../../utils/timezone';
import type { ScreenProps } from '../navigation/navigation';
import type { ConductFaultArgs } from '../screenArgs';
import { ScreenAppBar } from '../screen/FitTitle';
import { SnackBarHost } from '../widgets/snackbar/snackBar';
import { useConductFault, type FindingCardProps } from './useConductFault';
import { Ltr } from '../screen/Ltr';
import './conductFault.css';
import { LoginAgainButton } from '../screen/LoginAgainButton';

function ConductFaultBody(props: ScreenProps<ConductFaultArgs, boolean>) {
  const c = useConductFault(props);
  const { t } = c;
  // The order of these checks matters. An error wins over whatever reports are held; null means
  // they have not been read yet, and an empty array means there are none, so the null check must
  // precede `length`. The done button is outside this chain and depends on the count alone. A
  // report without an id takes its list position as key.
  return (
    <>
      <ScreenAppBar title={c.title} />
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
              <ConductFindingCard key={issue.id ?? `card-${i}`} {...c.cardOf(issue)} t={t} onTap={() => c.tap(issue)} />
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

/**
 * `cardOf` supplies the report's own values, while the list adds the translator and the tap
 * handler.
 */
type CardProps = FindingCardProps & { t: (section: string, text: string) => string; onTap: () => void };

/** One report to choose: a tap turns its selection over. */
export function ConductFindingCard({ issue, selected, status, details, equipment, iconUrl, t, onTap }: CardProps) {
  const none = t('general', 'No Data Entered');
  // Takes the untranslated label and looks it up under "home". Undefined and an empty string both
  // show as "No Data Entered".
  const row = (label: string, value: string | undefined) => (
    <div className="finding-card-row">
      <span className="finding-card-label">{t('home', label)}</span>
      <b className="finding-card-value">{value === undefined || value === '' ? none : value}</b>
    </div>
  );
  // A real button with `aria-pressed`, so the keyboard can operate it and assistive technology
  // hears the selection. The last two rows are optional in different ways: location depends on its
  // value, complex on `hasComplex`. A report with `complexRel` 5 whose complex is not in the list
  // therefore still gets a row, reading "No Data Entered".
  return (
    <button type="button" className={selected ? 'finding-card selected' : 'finding-card'} data-testid="finding-card" aria-pressed={selected} onClick={onTap}>
      <div className="finding-card-dates">
        <Ltr>{getFullDateSlash(issue.createdAt)}</Ltr>
        {`  |  ${t('home', 'Deadline')}: `}
        <Ltr>{issue.dueDateRepair ? getFullDateSlash(issue.dueDateRepair) : none}</Ltr>
      </div>
      <div className="finding-card-equipment">
        <IonAvatar className="finding-card-avatar">
          <img alt="" src={iconUrl} />
        </IonAvatar>
        <b>{equipment}</b>
      </div>
      {row('Status', status)}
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
