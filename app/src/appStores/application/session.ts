// The session and the current user: login, the user's and customer's records, the device record
// with the push token, and the logout that ends the server session whatever else failed.
import type { AppStore } from '../AppStore';
import { describeError } from '../appStoreHelpers';
import { Filter } from '../../api/Filter';
import { selectRecords, zipRows } from '../../api/selectRecords';
import { ReplyFormatError } from '../../api/errors';
import { encodeFlag, PREF_REMEMBER_ME, PREF_USER_NAME } from '../../platform/preferences/port';
import { PASSWORD_KEY } from '../../platform/secureStore/port';
import { fireAndForget, waitAll } from '../../utils/parallel';
import { textOf } from '../../utils/coolFuncs';
import { User } from '../../models/User';
import { AllCertTools } from '../../models/AllCertTools';
import { CorporateDashboard } from '../../models/CorporateDashboard';
import { readWith } from '../../models/read';

export async function login(store: AppStore, username: string, password: string, rememberMe: boolean | undefined): Promise<void> {
  // A logout still under way would otherwise remove the details this login is about to store.
  if (store.logoutRunning) await store.logoutRunning.catch(() => undefined);
  const cleaned = username.replace(/[ \t]/g, '');
  store.username = cleaned;
  const [sessionId] = await waitAll([store.api.login(cleaned, password)] as const);
  store.sessionId = sessionId;
  const { preferences, secureStore } = store.platform;
  const report = (error: unknown) => store.log(`error storing login details ${describeError(error)}`);
  fireAndForget(() => preferences.set(PREF_USER_NAME, cleaned), report);
  fireAndForget(() => (rememberMe === undefined ? preferences.remove(PREF_REMEMBER_ME) : preferences.set(PREF_REMEMBER_ME, encodeFlag(rememberMe))), report);
  fireAndForget(() => secureStore.set(PASSWORD_KEY, password), report);
}

export async function getUserByLoginName(store: AppStore): Promise<void> {
  const k = User.keys;
  const columns = [
    'id',
    k.NAME,
    k.LOGIN_NAME,
    k.PERSONAL_ID,
    k.USER_ROLE_CODE,
    k.URL_PHOTO_USER,
    k.FIRST_NAME,
    k.LAST_NAME,
    k.EMAIL,
    k.USER_PHONE,
    k.TOKEN_KESTRIN,
    k.STATUS,
  ];
  const users = await selectRecords(store.api, columns, k.OBJECT_NAME, User.fromJson, {
    query: Filter.simple(k.LOGIN_NAME, '=', store.username),
  });
  store.user = users.length > 0 ? users[0] : User.blank();
}

export async function getUserAndAllCertTool(store: AppStore): Promise<void> {
  await waitAll([store.getUserByLoginName(), store.getSingleGetRelatedRecord()] as const);
}

export async function getSingleGetRelatedRecord(store: AppStore): Promise<void> {
  store.allcerts = await selectRecords(store.api, ['id'], AllCertTools.keys.OBJECT_NAME, readWith(AllCertTools.keys, AllCertTools.read));
}

export async function getCorporateDashboard(store: AppStore): Promise<void> {
  const k = CorporateDashboard.keys;
  const columns = ['id', 'updatedAt', k.SYSTEM_FEATURES_REL, k.URL_PRIORITY, k.USERNAME_PRIORITY, k.PASSWORD_PRIORITY, k.ROLLBASE_VERSION_CODE];
  const rows = await selectRecords(store.api, columns, k.OBJECT_NAME, CorporateDashboard.fromJson);
  if (rows.length > 0) store.corporateDashboard = rows[0];
}

/** Adds every project's name under its id; names of an earlier login stay. */
export async function getAllProject(store: AppStore): Promise<void> {
  const columns = ['id', 'name'];
  const rows = zipRows(columns, await store.api.select(columns, '$ORG_LOCN'));
  for (const row of rows) store.allProjectNamesById.set(textOf(row.id), textOf(row.name));
}

export async function getTheGodDamCustumerId(store: AppStore): Promise<void> {
  const rows = await store.api.select(['custId'], CorporateDashboard.keys.OBJECT_NAME);
  const value = rows[0]?.[0];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ReplyFormatError(`customer id is not an integer: ${textOf(value)}`);
  }
  store.custumerId = value;
}

// ======================================================================================
// Device record and logout
// ======================================================================================

/** Writes the push token and this device's model and system into the user's record. */
export async function updateUser(store: AppStore, { tokenKestrin }: { tokenKestrin: string }): Promise<true> {
  const k = User.keys;
  const user = store.user;
  if (user?.id === undefined) throw new Error('updateUser: no user is logged in');
  const fields: Record<string, string> = { objName: k.OBJECT_NAME, id: String(user.id), [k.TOKEN_KESTRIN]: tokenKestrin };
  const { deviceInfo } = store.platform;
  if (deviceInfo.operatingSystem() === 'android') {
    const android = store.androidInfo ?? (await deviceInfo.androidInfo());
    fields[k.MODEL_USER_PHONE] = `${android.manufacturer} ${android.model}`;
    fields[k.OS_USER_PHONE] = `Android ${android.release}`;
  } else {
    const ios = store.iosInfo ?? (await deviceInfo.iosInfo());
    fields[k.MODEL_USER_PHONE] = ios.isPhysicalDevice ? `${ios.machine}  ${ios.systemVersion}` : 'iOS emulator';
    fields[k.OS_USER_PHONE] = 'iOS';
  }
  return store.api.updateRecord(fields);
}

/**
 * Removes the stored login details, the push registration and the user's token, then ends the
 * server session. The session ends even when a removal failed: a device that lost its token
 * must not keep a live session behind it.
 */
export function logout(store: AppStore): Promise<void> {
  const running = runLogout(store);
  store.logoutRunning = running;
  const clear = () => {
    if (store.logoutRunning === running) store.logoutRunning = undefined;
  };
  running.then(clear, clear);
  return running;
}

async function runLogout(store: AppStore): Promise<void> {
  const session = store.api.query.sessionId;
  // Nothing left in memory may log the user in again from the first route.
  store.isLoginState = false;
  store.password = undefined;
  const { preferences, secureStore, pushRegistration } = store.platform;
  let failure: { error: unknown } | undefined;
  try {
    await waitAll([
      Promise.resolve().then(() => waitAll([preferences.remove(PREF_USER_NAME), preferences.remove(PREF_REMEMBER_ME)] as const)),
      Promise.resolve().then(() => secureStore.remove(PASSWORD_KEY)),
      Promise.resolve().then(() => pushRegistration.removeToken()),
      store.updateUser({ tokenKestrin: '' }),
    ] as const);
  } catch (error) {
    failure = { error };
    store.log(`logout: ${describeError(error)}`);
  }
  // The session of the logout's start, whatever a later login has set since.
  await store.api.logout(session);
  if (failure) throw failure.error;
}
