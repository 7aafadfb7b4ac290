import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { PushRegistrationPort } from './port';

export function capacitorPushRegistration(): PushRegistrationPort {
  return { removeToken: () => FirebaseMessaging.deleteToken() };
}
