/*
 * Mounts a small page whose child runs the notification setup hook against a recording push
 * registration. Changing the locale twice afterwards must neither register for push again nor save
 * the token a second time, and a delivered push must still raise the unread count.
 */
import { IonContent, IonPage } from '@ionic/react';
import { act, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { createStores } from '../../../main/createStores';
import { renderScreen } from '../../../../test/renderScreen';
import { fakePlatform, recordingPushRegistration } from '../../../../test/fakePlatform';
import { User } from '../../../models/User';
import { SnackBarHost } from '../snackbar/snackBar';
import { useNotificationsSetup } from './configNotifications';

// As on the home screen, the notifications are set up inside the page's snack bar host.
function Setup() {
  useNotificationsSetup();
  return <IonContent />;
}

function HomeLike() {
  return (
    <IonPage data-route="home-like">
      <SnackBarHost>
        <Setup />
      </SnackBarHost>
    </IonPage>
  );
}

it('the screen configures the notifications once, however often it is built again', async () => {
  const push = recordingPushRegistration();
  const platform = fakePlatform({ pushRegistration: push });
  const stores = createStores(platform);
  const updateUser = vi.fn(async () => true as const);
  // Placed on the store before rendering, because the hook runs with the first render and its
  // token save has to reach this spy.
  Object.assign(stores.appStore, { updateUser, user: Object.assign(new User(), { id: 77 }) });
  const env = await renderScreen({ path: '/home-like', routes: { '/home-like': <HomeLike /> }, platform, stores });
  await waitFor(() => expect(push.registrations).toBe(1));
  act(() => env.stores.locale.setLocale('he'));
  act(() => env.stores.locale.setLocale('en'));
  // A repeated registration could arrive asynchronously, so the count is read again after a short
  // wait; checked at once, a late one would go unnoticed.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(push.registrations).toBe(1);
  expect(updateUser).toHaveBeenCalledExactlyOnceWith({ tokenKestrin: 'push-token-1' });
  push.deliver({ notification: { title: 'T' }, data: { recordId: '3' } });
  expect(env.stores.appStore.unreadCount).toBe(1);
});
