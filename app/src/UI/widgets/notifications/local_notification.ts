/*
 * Holds the display settings shared by the app's notifications and passes a message to the plugin
 * with its data encoded as text. `configNotifications` initialises the plugin with the same
 * settings that are rebuilt for each showing.
 */
import type { LocalNotificationsPort, NotificationSettings } from '../../../platform/localNotifications/port';
import type { MessageData } from './messageRules';

/** The settings of every notification the app shows; the channel is named after the app. */
export function ongoing(appName: string): NotificationSettings {
  // The channel id depends on `appName` alone, so the same name has to be used for initialising
  // and for showing.
  return {
    channelId: appName,
    channelName: appName,
    channelDescription: 'your channel description',
    createChannel: true,
    channelShowBadge: true,
    importance: 'max',
    priority: 'high',
    playSound: true,
    enableVibration: true,
    enableLights: false,
    groupAlertBehavior: 'all',
    autoCancel: true,
    ongoing: false,
    onlyAlertOnce: true,
    showWhen: true,
    progress: { show: false, max: 0, value: 0, indeterminate: false },
    fullScreenIntent: false,
    icon: 'app_icon',
  };
}

/** Shows notification `id`; its tap hands back `payload`, encoded as JSON text. */
export function showNotification(
  plugin: LocalNotificationsPort,
  settings: NotificationSettings,
  { id, title, body, payload }: { id: number; title: string; body: string; payload: MessageData },
): Promise<void> {
  // `decodePayload` reverses this encoding when the notification is tapped.
  return plugin.show({ id, title, body, payload: JSON.stringify(payload) }, settings);
}

export function showOngoingNotification(
  plugin: LocalNotificationsPort,
  { appName, body, id, payload, title }: { appName: string; body: string; id: number; payload: MessageData; title: string },
): Promise<void> {
  // Callers may pass a `channelId` as `appName`, since `ongoing` makes the two equal.
  return showNotification(plugin, ongoing(appName), { id, title, body, payload });
}
