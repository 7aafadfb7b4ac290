import { IonMenuButton } from '../UI/widgets/lateIonic';
import { useState } from 'react';
import { useAppStore } from '../appStores/storesContext';
import { HomeDrawer } from '../UI/widgets/drawer';
import { SnackBarHost } from '../UI/widgets/snackbar/snackBar';
import { useNotificationsSetup } from '../UI/widgets/notifications/configNotifications';
import type { HarnessPages } from './registry';

// Test-only page standing in for the home screen around its side menu: the test logs in through
// the stores, presses "Start", and gets the drawer and the notifications as the home screen sets
// them up, with the new-message counter on show.

function MenuHome() {
  useNotificationsSetup();
  const appStore = useAppStore();
  return (
    <>
      <HomeDrawer contentId="harness-home-content" />
      <div id="harness-home-content">
        <IonMenuButton autoHide={false} data-testid="menu-button" />
        {/* A text of the page itself, to show that a language change reaches the whole app. */}
        <p data-testid="page-text">{appStore.getString('general', 'Please wait')}</p>
        <p>
          new messages: <output data-testid="unread">{appStore.unreadCount}</output>
        </p>
      </div>
    </>
  );
}

function HomeMenuPage() {
  const [started, setStarted] = useState(false);
  if (started) {
    return (
      <SnackBarHost>
        <MenuHome />
      </SnackBarHost>
    );
  }
  return (
    <button type="button" data-testid="start" onClick={() => setStarted(true)}>
      Start
    </button>
  );
}

export const pages: HarnessPages = { 'home-menu': HomeMenuPage };
