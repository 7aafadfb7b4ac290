import type { PushHandlers, PushMessage, PushRegistrationPort } from './port';

/** What a browser test can do with the stand-in registration besides what the app does. */
export type WebPushRegistration = PushRegistrationPort & {
  /** Hands a message to the foreground handler, as the messaging service would. */
  deliver(message: PushMessage): void;
  /** Opens a message from outside the app: a launch or a resume. */
  open(message: PushMessage, how: 'launch' | 'resume'): void;
  /** How many registrations were made, and whether one is in place. */
  readonly registrations: number;
  readonly listening: boolean;
};

/**
 * The browser has no push messaging service: this stand-in issues a token of its own (nobody can
 * send to it) and lets tests hand messages to the registered handlers.
 */
export function webPushRegistration(makeId: () => string = () => crypto.randomUUID()): WebPushRegistration {
  let handlers: PushHandlers | undefined;
  let token: string | undefined;
  let registrations = 0;
  const registered = (): PushHandlers => {
    if (!handlers) throw new Error('no push handlers are registered');
    return handlers;
  };
  return {
    get registrations() {
      return registrations;
    },
    get listening() {
      return handlers !== undefined;
    },
    async listen(given) {
      handlers = given;
      registrations++;
    },
    async requestPermission() {},
    async getToken() {
      token ??= `web-${makeId()}`;
      return token;
    },
    async removeToken() {
      token = undefined;
    },
    deliver: (message) => registered().onMessage(message),
    open: (message, how) => (how === 'launch' ? registered().onLaunch(message) : registered().onResume(message)),
  };
}
