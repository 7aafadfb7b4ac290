/** How every notification of a channel is presented; Android reads all of it, iOS its defaults. */
export type NotificationSettings = {
  channelId: string;
  channelName: string;
  channelDescription: string;
  createChannel: boolean;
  channelShowBadge: boolean;
  importance: 'max' | 'high' | 'default' | 'low';
  priority: 'max' | 'high' | 'default' | 'low';
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  groupAlertBehavior: 'all' | 'summary' | 'children';
  autoCancel: boolean;
  ongoing: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  progress: { show: boolean; max: number; value: number; indeterminate: boolean };
  fullScreenIntent: boolean;
  /** The Android small icon, an application resource. */
  icon: string;
};

export type ShownNotification = { id: number; title: string; body: string; payload: string };

/** Notifications the app itself shows on the device. */
export type LocalNotificationsPort = {
  /**
   * Prepares notifications with `settings` (the channel, the permission) and registers the tap
   * handler, which gets the tapped notification's payload. Replaces any earlier tap handler.
   */
  initialise(settings: NotificationSettings, onTap: (payload: string) => void): Promise<void>;
  show(notification: ShownNotification, settings: NotificationSettings): Promise<void>;
};
