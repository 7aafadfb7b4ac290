/**
 * A push message as the messaging service hands it over: a map with a "notification" map (title,
 * body) and the sender's keys, in a "data" map or (a foreground message on iOS) at the top level.
 */
export type PushMessage = Readonly<Record<string, unknown>>;

export type PushHandlers = {
  /** A message that arrived while the app is in the foreground. */
  onMessage(message: PushMessage): void;
  /** The app was started by opening a message. */
  onLaunch(message: PushMessage): void;
  /** The app was brought back by opening a message. */
  onResume(message: PushMessage): void;
  /** A message that arrived in the background (Android only). */
  onBackgroundMessage?(message: PushMessage): void;
};

/** The device's registration with the push messaging service. */
export type PushRegistrationPort = {
  /**
   * Registers the handlers. An earlier registration is removed first, so that one message is
   * never handled twice after a second login.
   */
  listen(handlers: PushHandlers): Promise<void>;
  /** Asks the user to allow notifications (alert, sound, badge); the answer is not needed. */
  requestPermission(): Promise<void>;
  /** The device's push token. */
  getToken(): Promise<string>;
  /** Deletes the registration, which invalidates the device's push token. */
  removeToken(): Promise<void>;
};
