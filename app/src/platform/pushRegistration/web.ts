import type { PushRegistrationPort } from './port';

/** The browser build has no push registration to remove. */
export function webPushRegistration(): PushRegistrationPort {
  return { removeToken: async () => undefined };
}
