/** The device's secure credential store: the login password lives here, never in preferences. */
export type SecureStorePort = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};
