/** The device's secure credential store: the login password lives here, never in preferences. */
export type SecureStorePort = {
  /** Rejects when the store cannot be opened or the stored value cannot be decrypted. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

/** Name of the login password in the secure store: written at login, read at start, removed at logout. */
export const PASSWORD_KEY = 'password';
