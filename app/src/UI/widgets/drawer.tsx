import { IonContent, IonIcon } from '@ionic/react';
import { IonAccordion, IonAccordionGroup, IonItem, IonLabel, IonList, IonMenu } from './lateIonic';
import { exitOutline, informationCircleOutline, languageOutline, openOutline } from 'ionicons/icons';
import { SnackBarHost } from './snackbar/snackBar';
import { useHomeDrawer } from './homeDrawer/useHomeDrawer';
import { useBuiltWhenIdle } from '../screen/useBuiltWhenIdle';
import './homeDrawer/HomeDrawer.css';

/** The default avatar of the app's icon font. */
const AVATAR_GLYPH = '\uE800';

/** The side menu of the home screen, for the page whose content element has the id `contentId`. */
export function HomeDrawer({ contentId }: { contentId: string }) {
  // The menu is closed when the home screen opens: its entries are built after the screen shows,
  // or as it starts to open if that comes first.
  const { built, buildNow } = useBuiltWhenIdle();
  return (
    <IonMenu contentId={contentId} className="home-drawer" data-drawer onIonWillOpen={buildNow}>
      <SnackBarHost>{built && <DrawerContent />}</SnackBarHost>
    </IonMenu>
  );
}

function DrawerContent() {
  const drawer = useHomeDrawer();
  return (
    <IonContent className="home-drawer">
      <div className="home-drawer-header" data-drawer-user>
        {drawer.photo ? (
          <img className="home-drawer-photo" src={drawer.photo} alt="" />
        ) : (
          <span className="home-drawer-avatar" aria-hidden="true">
            {AVATAR_GLYPH}
          </span>
        )}
        <p className="home-drawer-name" data-drawer-name>
          {drawer.nameLine}
        </p>
        <p className="home-drawer-role" data-drawer-role>
          {drawer.roleLine}
        </p>
      </div>
      {/* Not a list: an accordion group is no list item, so the entries are a plain group. */}
      <div className="home-drawer-entries">
        <IonItem button detail={false} lines="none" onClick={() => void drawer.showReleaseNotes()} data-drawer-version>
          <IonIcon slot="start" icon={informationCircleOutline} aria-hidden="true" />
          <IonLabel>{drawer.versionLine}</IonLabel>
          <IonIcon slot="end" className="home-drawer-end-icon" icon={openOutline} aria-hidden="true" />
        </IonItem>
        <IonAccordionGroup>
          <IonAccordion value="languages" data-drawer-languages>
            <IonItem slot="header" button detail={false} lines="none">
              <IonIcon slot="start" icon={languageOutline} aria-hidden="true" />
              <IonLabel>{drawer.languagesLine}</IonLabel>
            </IonItem>
            <IonList slot="content" lines="none">
              {drawer.languages.map((language) => (
                <IonItem
                  key={language.code}
                  button
                  detail={false}
                  className={language.current ? 'home-drawer-language current' : 'home-drawer-language'}
                  onClick={() => drawer.chooseLanguage(language.code)}
                  data-language={language.code}
                  aria-current={language.current ? 'true' : undefined}
                >
                  <IonLabel>{language.name}</IonLabel>
                </IonItem>
              ))}
            </IonList>
          </IonAccordion>
        </IonAccordionGroup>
        <IonItem button detail={false} lines="none" onClick={drawer.logout} data-drawer-logout>
          <IonIcon slot="start" icon={exitOutline} aria-hidden="true" />
          <IonLabel>{drawer.logoutLine}</IonLabel>
        </IonItem>
      </div>
    </IonContent>
  );
}
