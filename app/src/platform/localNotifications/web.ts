import type { LocalNotificationsPort, NotificationSettings, ShownNotification } from './port';

// Only the latest notifications are kept, so a long session does not grow the list without end.
const KEEP = 100;

export type WebLocalNotifications = LocalNotificationsPort & {
  /** The notifications shown, oldest first, with the settings they were shown with. */
  readonly shown: readonly (ShownNotification & { channelId: string })[];
  /** Taps the latest shown notification of that id, as the user would. */
  tap(id: number): void;
};

/** The browser shows no system notifications: they are recorded, and a test may tap them. */
export function webLocalNotifications(): WebLocalNotifications {
  const shown: (ShownNotification & { channelId: string })[] = [];
  let onTap: ((payload: string) => void) | undefined;
  let ready: NotificationSettings | undefined;
  return {
    shown,
    async initialise(settings, handler) {
      ready = settings;
      onTap = handler;
    },
    async show(notification, settings) {
      if (!ready) throw new Error('local notifications are not initialised');
      shown.push({ ...notification, channelId: settings.channelId });
      if (shown.length > KEEP) shown.shift();
    },
    tap(id) {
      const tapped = shown.findLast((n) => n.id === id);
      if (!tapped) throw new Error(`no shown notification ${id}`);
      if (!onTap) throw new Error('no tap handler is registered');
      onTap(tapped.payload);
    },
  };
}
