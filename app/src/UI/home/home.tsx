/*
 * Draws the home screen from the single controller object that useHome returns. HomeState calls
 * that hook once and passes the result down as `home`; the greeting bar, the panel, the cards and
 * the sheet keep no state of their own. Presses go back through the controller's functions, and
 * the state these change draws the parts again. Which parts are visible follows from that state:
 * the panel needs chosen equipment, the sheet a list of recent routines.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonMenuButton, IonRefresher, IonRefresherContent, IonToolbar } from '../widgets/lateIonic';
import { add, checkmark, eye } from 'ionicons/icons';
import type { EqpShgarotBank } from '../../models/telem/EqpShgarotBank';
import { getFullDateSlash, getFullTime, getOstrelDay, getOstrelGoodMorning } from '../../utils/timezone';
import { BottomSheet } from '../widgets/bottomSheet/BottomSheet';
import { HomeDrawer } from '../widgets/drawer';
import { useNotificationsSetup } from '../widgets/notifications/configNotifications';
import { SelectFormField } from '../widgets/selectPickList/select';
import { SnackBarHost } from '../widgets/snackbar/snackBar';
import { barName, checkupWhen, isTemplateDone, lastInspectionWhen, templateTitle } from './homeRules';
import { useHome, type HomeController } from './useHome';
import { Ltr } from '../screen/Ltr';
import './home.css';

/**
 * Ionic's menu finds the page it slides over by this id, so the drawer and the inner div must
 * share it.
 */
const CONTENT_ID = 'home-main';

/** The home screen: the greeting bar, the equipment picker and the chosen equipment's panel. */
export function Home() {
  // useHome needs the snack bar, so it is called in HomeState, beneath SnackBarHost, and not here.
  return (
    <IonPage data-route="home">
      <HomeDrawer contentId={CONTENT_ID} />
      {/* The side menu slides over this inner page. */}
      <div className="ion-page" id={CONTENT_ID}>
        <SnackBarHost>
          <HomeState />
        </SnackBarHost>
      </div>
    </IonPage>
  );
}

function HomeState() {
  useNotificationsSetup();
  const home = useHome();
  const { t, chosen } = home;
  // The picker works with strings, so id 11 is passed as '11'. A choice counts only when saved
  // with OK, which is why `change` does nothing. The panel tests the id against undefined, not for
  // truth, so an id of 0 would still show it.
  return (
    <>
      <GreetingBar home={home} />
      <IonContent className="home-content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            // complete() runs in finally because Ionic keeps the refresher open until it is
            // called. refresh() turns its own failures into a message.
            void home.refresh().finally(() => void e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="home-body">
          <div className="home-heading">{t('home', 'my tsama')}</div>
          <SelectFormField
            testId="home-equipment"
            dataSource={home.assetsDataSource}
            titleText={t('home', 'my tsama')}
            okButtonLabel={t('general', 'OK')}
            cancelButtonLabel={t('general', 'Cancel')}
            value={chosen?.id === undefined ? undefined : String(chosen.id)}
            change={() => undefined}
            onSaved={(value) => void home.choose(value)}
          />
          {chosen?.id !== undefined && <EquipmentPanel home={home} />}
        </div>
      </IonContent>
      {home.recent && <RecentSheet home={home} />}
    </>
  );
}

/**
 * The clock and the greeting use `now`, which useHome takes at each render. No timer runs here, so
 * the time shown moves on only when the screen is drawn again.
 */
function GreetingBar({ home }: { home: HomeController }) {
  const { user, now, strings } = home;
  // A missing address and an empty one are treated alike: both fall back to the icon.
  const photo = user?.urlProfilePic ?? '';
  return (
    <IonHeader>
      <IonToolbar className="home-bar">
        <IonButtons slot="start">
          <IonMenuButton />
        </IonButtons>
        <div className="home-greeting">
          {photo !== '' ? (
            <img className="home-photo" src={photo} alt="" />
          ) : (
            <span className="home-avatar custom-icons" aria-hidden="true">
              {'\uE800'}
            </span>
          )}
          <div className="home-hello">
            <div data-testid="home-greeting">{getOstrelGoodMorning(now, strings)},</div>
            <div className="home-name" data-user-name>
              {barName(user)}
            </div>
          </div>
          <div className="home-clock">
            <div>
              {getOstrelDay(now, strings)}, <Ltr>{getFullTime(now)}</Ltr>
            </div>
            <div>
              <Ltr>{getFullDateSlash(now)}</Ltr>
            </div>
          </div>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * Serves the template cards as well as the two buttons for faults and shutdowns. Those two pass no
 * `done`, and React leaves out an attribute that is undefined; a card gets the text "true" or
 * "false", since false is turned into a string as well.
 */
function AmberButton({ text, icon, onPress, testId, done }: { text: string; icon: string; onPress: () => void; testId?: string; done?: boolean }) {
  return (
    <button type="button" className="home-amber" data-testid={testId} data-done={done === undefined ? undefined : String(done)} onClick={onPress}>
      <span className="home-amber-text">{text}</span>
      <IonIcon className="home-amber-icon" icon={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * The cards follow the order of the equipment's list of required templates. `latest` stays
 * undefined until the read for this very equipment has finished, so the inspection of the
 * equipment chosen before never stands under the new name.
 */
function EquipmentPanel({ home }: { home: HomeController }) {
  const { t, chosen, latest } = home;
  if (!chosen) return null;
  return (
    <div className="home-panel" data-testid="home-panel">
      <div className="home-heading">{t('home', 'Checks')}</div>
      {home.templates.map(({ id, template }) =>
        template ? (
          <TemplateCard key={id} home={home} template={template} />
        ) : (
          // A template the bank lacks has no card.
          <div key={id} />
        ),
      )}
      {latest && (
        <div className="home-last" data-testid="home-last-inspection">
          <div>
            {t('home', 'Last inspection was done on')}: <Ltr>{lastInspectionWhen(latest.realDate)}</Ltr>
          </div>
          <div>
            {t('home', 'by')} {home.createdBy}
          </div>
        </div>
      )}
      <div className="home-heading">{t('home', 'Malfunctioned and disabeld')}</div>
      <AmberButton testId="home-faults" text={t('home', 'Manlfunctions Managmenet')} icon={eye} onPress={() => void home.openFaultHistory()} />
      <AmberButton testId="home-shutdowns" text={t('home', 'Disable Equipment')} icon={eye} onPress={() => void home.openShutDownLog()} />
    </div>
  );
}

function TemplateCard({ home, template }: { home: HomeController; template: EqpShgarotBank }) {
  // pressCard makes the same test again when pressed, so the icon tells what will happen: a check
  // mark lists recent routines, a plus opens one or is refused. Change the rule in isTemplateDone,
  // not here, or the two would part.
  const done = home.chosen ? isTemplateDone(home.chosen, template) : false;
  return (
    <AmberButton
      testId={`home-card-${String(template.id)}`}
      done={done}
      text={templateTitle(template, home.strings)}
      icon={done ? checkmark : add}
      onPress={() => void home.pressCard(template)}
    />
  );
}

/**
 * Present only while the controller holds `recent`. Closing the sheet or pressing a row clears it,
 * and a row then opens its routine.
 */
function RecentSheet({ home }: { home: HomeController }) {
  const recent = home.recent;
  if (!recent) return null;
  // The title comes from the template stored with the list. It names the dialog for assistive
  // technology and is also its visible header.
  const title = templateTitle(recent.template, home.strings);
  return (
    <BottomSheet label={title} onClose={home.closeRecent}>
      <div className="home-sheet-head">{title}</div>
      {recent.routines.length === 0 ? (
        <div className="home-sheet-empty" />
      ) : (
        recent.routines.map((routine, i) => (
          <button type="button" key={routine.id ?? i} className="home-sheet-row" data-testid="home-recent-row" onClick={() => void home.pressRecent(routine)}>
            <span className="home-dot" aria-hidden="true" />
            <span>{home.t('home', 'Checkup Date')}</span>
            <span className="home-sheet-when">
              <Ltr>{checkupWhen(routine.realDate)}</Ltr>
            </span>
          </button>
        ))
      )}
    </BottomSheet>
  );
}
