/*
 * Shows notifications through the Capacitor plugin and reports taps back to the app. The payload
 * travels in the notification's extra when shown and is read from there again on a tap. The
 * closure keeps the tap listener's handle so that a later initialise can replace it. Run
 * initialise before show: on Android it creates the channel that show refers to by id.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications, type Importance } from '@capacitor/local-notifications';
import type { LocalNotificationsPort, NotificationSettings } from './port';

const IMPORTANCE: Readonly<Record<NotificationSettings['importance'], Importance>> = { max: 5, high: 4, default: 3, low: 2 };

/** The payload the app put in a notification's extra, as text. */
function payloadOf(extra: unknown): string {
  // The extra is untyped, so its shape is checked first; a missing or non-string payload reaches
  // the tap handler as an empty text.
  if (typeof extra === 'object' && extra !== null && typeof (extra as { payload?: unknown }).payload === 'string') {
    return (extra as { payload: string }).payload;
  }
  return '';
}

export function capacitorLocalNotifications(isAndroid: () => boolean): LocalNotificationsPort {
  let tapHandle: PluginListenerHandle | undefined;
  return {
    async initialise(settings, onTap) {
      // The field is emptied before the await, so a failed removal leaves no old handle behind for
      // the next call.
      const old = tapHandle;
      tapHandle = undefined;
      await old?.remove();
      tapHandle = await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => onTap(payloadOf(notification.extra)));
      await LocalNotifications.requestPermissions();
      if (isAndroid() && settings.createChannel) {
        await LocalNotifications.createChannel({
          id: settings.channelId,
          name: settings.channelName,
          description: settings.channelDescription,
          importance: IMPORTANCE[settings.importance],
          vibration: settings.enableVibration,
          lights: settings.enableLights,
        });
      }
    },
    async show(notification, settings) {
      await LocalNotifications.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            extra: { payload: notification.payload },
            channelId: settings.channelId,
            smallIcon: settings.icon,
            autoCancel: settings.autoCancel,
            ongoing: settings.ongoing,
          },
        ],
      });
    },
  };
}
