/** The device's push registration with the messaging service. */
export type PushRegistrationPort = {
  /** Deletes the registration, which invalidates the device's push token. */
  removeToken(): Promise<void>;
};
