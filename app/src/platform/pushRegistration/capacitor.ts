import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { PushHandlers, PushMessage, PushRegistrationPort } from './port';

/** The plugin's notification in the shape the handlers read: the sender's keys under "data". */
function messageOf(notification: Notification): PushMessage {
  const { title, body, data } = notification;
  return { notification: { title, body }, data: typeof data === 'object' && data !== null ? data : {} };
}

export function capacitorPushRegistration(): PushRegistrationPort {
  let handles: PluginListenerHandle[] = [];
  // An opened message before the app was ever sent to the background is the one that started it.
  let wasInBackground = false;
  void App.addListener('pause', () => {
    wasInBackground = true;
  }).catch(() => undefined);

  const removeHandles = async () => {
    const old = handles;
    handles = [];
    for (const handle of old) await handle.remove();
  };

  return {
    async listen(handlers: PushHandlers) {
      await removeHandles();
      // Background messages are shown by the plugin's native side; no script runs for them.
      handles = [
        await FirebaseMessaging.addListener('notificationReceived', ({ notification }) => handlers.onMessage(messageOf(notification))),
        await FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
          const message = messageOf(notification);
          if (wasInBackground) handlers.onResume(message);
          else handlers.onLaunch(message);
        }),
      ];
    },
    async requestPermission() {
      await FirebaseMessaging.requestPermissions();
    },
    async getToken() {
      return (await FirebaseMessaging.getToken()).token;
    },
    removeToken: () => FirebaseMessaging.deleteToken(),
  };
}
