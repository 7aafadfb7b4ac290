import { ChangeNotifier } from './ChangeNotifier';
import type { Platform } from '../platform/types';
import type { LocaleState } from './LocaleState';
import type { Api } from '../api/Api';
import { Filter } from '../api/Filter';
import { selectRecords, zipRows } from '../api/selectRecords';
import { removeSecret } from '../api/redact';
import { ReplyFormatError } from '../api/errors';
import { encodeFlag, PREF_REMEMBER_ME, PREF_USER_NAME } from '../platform/preferences/port';
import { PASSWORD_KEY } from '../platform/secureStore/port';
import type { AnalyticsPort } from '../platform/analytics/port';
import type { AndroidInfo, IosInfo, PackageInfo } from '../platform/deviceInfo/port';
import { mimeTypeOf } from '../platform/files/port';
import type { Settings } from './settings';
import { fireAndForget, waitAll } from '../utils/parallel';
import { base64ToBytes } from '../utils/base64';
import { textOf } from '../utils/coolFuncs';
import { dateModeOf, type DateMode } from '../utils/timezone';
import { Picklist } from '../models/Picklist';
import { User } from '../models/User';
import { OurUser } from '../models/OurUser';
import { Contractor } from '../models/Contractor/Contractor';
import { ComplexLoc } from '../models/ComplexLoc';
import { AssociatedUsers } from '../models/AssociatedUsers';
import { AllCertTools } from '../models/AllCertTools';
import { CorporateDashboard } from '../models/CorporateDashboard';
import { Version } from '../models/Version';
import { readWith } from '../models/read';
import { Fimg, ImgAbstract } from '../models/ImgModels/imageRecords';
import type { FirebaseNotification } from '../models/notifications/FirebaseNotification';
import { FirebaseNotificationReceive } from '../models/notifications/FirebaseNotificationReceive';
import type { EqpAppStore } from './eqpAppStore';
import type { IssuesAppStore } from './issuesAppStroe';
import { loginCalls } from './loginCalls';
import { CreateLedger, findMadeSince } from './unconfirmedCreates';
import { retryChanges, UNLINKED_LOG_REL } from './eqpPlans';
import {
  holdsId,
  isJsonObject,
  jsonObjectOf,
  ownEntry,
  servletAddress,
  servletAddressOfValue,
  stampedFileName,
  TranslationFileError,
  UploadError,
} from './appStoreHelpers';

export type AppStoreDeps = {
  platform: Platform;
  locale: LocaleState;
  api: Api;
  settings: Settings;
  /** Console lines of the store; tests capture them. */
  log?: (line: string) => void;
  /** The waits between upload confirmations; tests may shorten them. */
  sleep?: (ms: number) => Promise<void>;
};

/** The pick-list wrappers of the other two stores, which the login's pick-list step starts. */
export type EqpPicklistLoads = { getAllEqpStorePicklists(): Promise<void> };
export type IssuesPicklistLoads = { getAllIssuesAppStorePicklists(): Promise<void> };

export type LoginAnalyticsParameters = {
  user_name: string;
  role: string;
  platform: 'ios' | 'android' | 'unknown';
  buildNumber: string;
  version: string;
};

const STRINGS_FILE_NAME = 'Strings.txt';
const CONFIRM_READS = 5;
const CONFIRM_WAIT_MS = 500;
/** Positions in the associated users' status pick list of the follow-up and distribution statuses. */
const FOLLOW_UP_STATUS_AT = 21;
const DISTRIBUTION_STATUS_AT = 22;

const describeError = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : textOf(error);

/** The application store: session, current user, reference lists, pick lists, translations, files. */
export class AppStore extends ChangeNotifier {
  // ---- per instance --------------------------------------------------------------------
  notificationsReceive: FirebaseNotificationReceive[] = [];
  notifications: FirebaseNotification[] = [];
  unreadCount = 0;
  contractors: Contractor[] = [];

  // ---- session and login details -------------------------------------------------------
  /** Login name; after a login, the name with every blank and tab removed. */
  username = '';
  password: string | undefined = undefined;
  rememberMe: boolean | undefined = undefined;
  /** A remembered login is running: the root opens the splash screen, which logs in by itself. */
  isLoginState = false;
  /** Language of the error messages, fixed by the first message shown after start. */
  errorMessagesLanguage: string | undefined = undefined;
  sessionId: string | undefined = undefined;
  /** Host prefix of every server address ("https://" + hostName + "." + serverDomain). */
  hostName = 'www';

  // ---- user, customer and reference lists ----------------------------------------------
  user: User | undefined = undefined;
  custumerId: number | undefined = undefined;
  corporateDashboard: CorporateDashboard | undefined = undefined;
  allProjectNamesById = new Map<string, string>();
  allcerts: AllCertTools[] = [];
  locationId: number | undefined = undefined;
  complexLocs: ComplexLoc[] = [];
  activeContractors: Contractor[] = [];
  allcontractorsMap = new Map<number, Contractor>();
  activeDistributionFaultList: AssociatedUsers[] = [];
  distributionListFaultMap = new Map<number, AssociatedUsers>();
  activeFollowUpUsersFaultList: AssociatedUsers[] = [];
  activeFollowUpUsersListFaultMap = new Map<number, AssociatedUsers>();
  ourUsers: OurUser[] = [];
  ourUsersMap = new Map<number, OurUser>();

  // ---- pick lists ----------------------------------------------------------------------
  rolePicklist: Picklist[] = [];
  associatedUsersStatusPicklist: Picklist[] = [];
  readonly appLangPicklist: readonly Picklist[] = [
    new Picklist(undefined, '0', 'עברית'),
    new Picklist(undefined, '1', 'English'),
    new Picklist(undefined, '2', '中國'),
    new Picklist(undefined, '3', 'عربيه'),
    new Picklist(undefined, '4', 'русский'),
  ];

  // ---- translations, version, device ---------------------------------------------------
  strings: Record<string, unknown> | undefined = undefined;
  version: Version | undefined = undefined;
  isNewVersionExist = false;
  packageInfo: PackageInfo | undefined = undefined;
  androidInfo: AndroidInfo | undefined = undefined;
  iosInfo: IosInfo | undefined = undefined;
  /** Set by the root after its first frame; no client, no events. */
  analytics: AnalyticsPort | undefined = undefined;

  /** Image records whose create got no reply, by the image they are for. */
  private readonly imageCreates = new CreateLedger<ImgAbstract>(new WeakMap());
  /** The logout in progress; a login waits for it so that it cannot be undone half-way. */
  private logoutRunning: Promise<void> | undefined = undefined;
  /** Sequence numbers of the location loads: only the latest load of each kind may write. */
  private readonly locationLoads = { distribution: 0, complexes: 0, contractors: 0 };
  /** The latest load of each location list: for which location, its outcome, and whether it failed. */
  private readonly locationLists = new Map<LocationList, { location: number | undefined; outcome: Promise<void>; failed: boolean }>();

  /** The other two stores, which the login sequence fills too; wired by wireStores. */
  loginStores: { eqp?: EqpAppStore; issues?: IssuesAppStore } = {};
  /** The login sequence in progress; a second call joins it. */
  loginSequence: Promise<void> | undefined = undefined;

  constructor(readonly deps: AppStoreDeps) {
    super();
  }

  /** The whole login: the session, then everything the screens read from the three stores. */
  loginCalls(): Promise<void> {
    return loginCalls(this);
  }

  /** The REST client; the equipment and malfunction stores reach it through here. */
  get api(): Api {
    return this.deps.api;
  }

  private get platform(): Platform {
    return this.deps.platform;
  }

  private get settings(): Settings {
    return this.deps.settings;
  }

  /** The server's date form, looked up at each conversion from the dashboard record. */
  get dateMode(): DateMode {
    return dateModeOf(this.corporateDashboard?.rollbaseVersionCode);
  }

  /** A console line; a session id or password that slipped into a message is removed first. */
  log(line: string): void {
    const clean = removeSecret(removeSecret(line, this.api.query.sessionId), this.password);
    (this.deps.log ?? ((l: string) => console.log(l)))(clean);
  }

  private sleep(ms: number): Promise<void> {
    return this.deps.sleep ? this.deps.sleep(ms) : new Promise((resolve) => setTimeout(resolve, ms));
  }

  // ======================================================================================
  // Session and current user
  // ======================================================================================

  /** Logs in, keeps the session id and stores the login details (the password in the secure store). */
  async login(username: string, password: string, rememberMe: boolean | undefined): Promise<void> {
    // A logout still under way would otherwise remove the details this login is about to store.
    if (this.logoutRunning) await this.logoutRunning.catch(() => undefined);
    const cleaned = username.replace(/[ \t]/g, '');
    this.username = cleaned;
    const [sessionId] = await waitAll([this.api.login(cleaned, password)] as const);
    this.sessionId = sessionId;
    const { preferences, secureStore } = this.platform;
    const report = (error: unknown) => this.log(`error storing login details ${describeError(error)}`);
    fireAndForget(() => preferences.set(PREF_USER_NAME, cleaned), report);
    fireAndForget(
      () => (rememberMe === undefined ? preferences.remove(PREF_REMEMBER_ME) : preferences.set(PREF_REMEMBER_ME, encodeFlag(rememberMe))),
      report,
    );
    fireAndForget(() => secureStore.set(PASSWORD_KEY, password), report);
  }

  async getUserByLoginName(): Promise<void> {
    const k = User.keys;
    const columns = ['id', k.NAME, k.LOGIN_NAME, k.PERSONAL_ID, k.USER_ROLE_CODE, k.URL_PHOTO_USER, k.FIRST_NAME, k.LAST_NAME, k.EMAIL, k.USER_PHONE, k.TOKEN_KESTRIN, k.STATUS];
    const users = await selectRecords(this.api, columns, k.OBJECT_NAME, User.fromJson, {
      query: Filter.simple(k.LOGIN_NAME, '=', this.username),
    });
    this.user = users.length > 0 ? users[0] : User.blank();
  }

  async getUserAndAllCertTool(): Promise<void> {
    await waitAll([this.getUserByLoginName(), this.getSingleGetRelatedRecord()] as const);
  }

  async getSingleGetRelatedRecord(): Promise<void> {
    this.allcerts = await selectRecords(this.api, ['id'], AllCertTools.keys.OBJECT_NAME, readWith(AllCertTools.keys, AllCertTools.read));
  }

  async getCorporateDashboard(): Promise<void> {
    const k = CorporateDashboard.keys;
    const columns = ['id', 'updatedAt', k.SYSTEM_FEATURES_REL, k.URL_PRIORITY, k.USERNAME_PRIORITY, k.PASSWORD_PRIORITY, k.ROLLBASE_VERSION_CODE];
    const rows = await selectRecords(this.api, columns, k.OBJECT_NAME, CorporateDashboard.fromJson);
    if (rows.length > 0) this.corporateDashboard = rows[0];
  }

  /** Adds every project's name under its id; names of an earlier login stay. */
  async getAllProject(): Promise<void> {
    const columns = ['id', 'name'];
    const rows = zipRows(columns, await this.api.select(columns, '$ORG_LOCN'));
    for (const row of rows) this.allProjectNamesById.set(textOf(row.id), textOf(row.name));
  }

  async getTheGodDamCustumerId(): Promise<void> {
    const rows = await this.api.select(['custId'], CorporateDashboard.keys.OBJECT_NAME);
    const value = rows[0]?.[0];
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new ReplyFormatError(`customer id is not an integer: ${textOf(value)}`);
    }
    this.custumerId = value;
  }

  // ======================================================================================
  // Device record and logout
  // ======================================================================================

  /** Writes the push token and this device's model and system into the user's record. */
  async updateUser({ tokenKestrin }: { tokenKestrin: string }): Promise<true> {
    const k = User.keys;
    const user = this.user;
    if (user?.id === undefined) throw new Error('updateUser: no user is logged in');
    const fields: Record<string, string> = { objName: k.OBJECT_NAME, id: String(user.id), [k.TOKEN_KESTRIN]: tokenKestrin };
    const { deviceInfo } = this.platform;
    if (deviceInfo.operatingSystem() === 'android') {
      const android = this.androidInfo ?? (await deviceInfo.androidInfo());
      fields[k.MODEL_USER_PHONE] = `${android.manufacturer} ${android.model}`;
      fields[k.OS_USER_PHONE] = `Android ${android.release}`;
    } else {
      const ios = this.iosInfo ?? (await deviceInfo.iosInfo());
      fields[k.MODEL_USER_PHONE] = ios.isPhysicalDevice ? `${ios.machine}  ${ios.systemVersion}` : 'iOS emulator';
      fields[k.OS_USER_PHONE] = 'iOS';
    }
    return this.api.updateRecord(fields);
  }

  /**
   * Removes the stored login details, the push registration and the user's token, then ends the
   * server session. The session ends even when a removal failed: a device that lost its token
   * must not keep a live session behind it.
   */
  logout(): Promise<void> {
    const running = this.runLogout();
    this.logoutRunning = running;
    const clear = () => {
      if (this.logoutRunning === running) this.logoutRunning = undefined;
    };
    running.then(clear, clear);
    return running;
  }

  private async runLogout(): Promise<void> {
    const session = this.api.query.sessionId;
    // Nothing left in memory may log the user in again from the first route.
    this.isLoginState = false;
    this.password = undefined;
    const { preferences, secureStore, pushRegistration } = this.platform;
    let failure: { error: unknown } | undefined;
    try {
      await waitAll([
        Promise.resolve().then(() => waitAll([preferences.remove(PREF_USER_NAME), preferences.remove(PREF_REMEMBER_ME)] as const)),
        Promise.resolve().then(() => secureStore.remove(PASSWORD_KEY)),
        Promise.resolve().then(() => pushRegistration.removeToken()),
        this.updateUser({ tokenKestrin: '' }),
      ] as const);
    } catch (error) {
      failure = { error };
      this.log(`logout: ${describeError(error)}`);
    }
    // The session of the logout's start, whatever a later login has set since.
    await this.api.logout(session);
    if (failure) throw failure.error;
  }

  // ======================================================================================
  // Translations, version, device and analytics
  // ======================================================================================

  /** The language's part of the translation file, else its "en" part. */
  private languageStrings(): Record<string, unknown> | undefined {
    const strings = this.strings;
    if (!strings) return undefined;
    const own = ownEntry(strings, this.deps.locale.getLocale());
    const chosen = own !== undefined ? own : ownEntry(strings, 'en');
    return isJsonObject(chosen) ? chosen : undefined;
  }

  /** The translation of an English interface text, or the text itself. */
  getString(section: string, text: string): string {
    const section_ = ownEntry(this.languageStrings(), section);
    const found = isJsonObject(section_) ? ownEntry(section_, text) : undefined;
    return typeof found === 'string' ? found : text;
  }

  /** The translated name of a pick-list item by its code, or the server's name given as fallback. */
  getPickListString(picklistKey: string, code: string | null | undefined, fallback: string): string {
    if (code === undefined || code === null || code === 'null') return fallback;
    const table = ownEntry(this.languageStrings(), picklistKey);
    const found = isJsonObject(table) ? ownEntry(table, String(code)) : undefined;
    return typeof found === 'string' ? found : fallback;
  }

  /** Downloads the version's translation file, keeps a copy in the documents directory and parses it. */
  async getFileStrings(): Promise<void> {
    const version = this.version;
    if (!version) return;
    const [base64] = await waitAll([
      this.getFile(version.id ?? 0, Version.keys.OBJECT_NAME, Version.keys.STRINGS_FILE),
      this.platform.files.documentsDirectory(),
    ] as const);
    if (base64 === undefined) throw new TranslationFileError('The translation file could not be read');
    const bytes = base64ToBytes(base64);
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    await this.platform.files.writeDocument(STRINGS_FILE_NAME, new TextEncoder().encode(text));
    this.strings = jsonObjectOf(
      text,
      (problem) => new TranslationFileError(problem === 'not JSON' ? 'The translation file is not valid JSON' : 'The translation file is not a JSON object'),
    );
  }

  private versionColumns(): string[] {
    const k = Version.keys;
    return ['id', k.NAME, k.APPLICATION, k.IS_FINAL, k.VERSION_DATE, k.IOS_VERSION, k.ANDROID_VERSION, k.IS_MUST_UPDATE];
  }

  private readVersions(rows: Record<string, unknown>[]): Version[] {
    const mode = this.dateMode;
    return rows.map((row) => Version.fromJson(row, mode));
  }

  /** The version record of the installed version, else the newest one. */
  async getVersion(): Promise<void> {
    const installed = this.packageInfo?.version;
    if (installed === undefined) throw new Error('getVersion: the application version has not been read');
    const k = Version.keys;
    const android = this.platform.deviceInfo.operatingSystem() === 'android';
    const versionField = android ? k.ANDROID_VERSION : k.IOS_VERSION;
    const columns = this.versionColumns();
    const filter = new Filter([Filter.simple(k.APP, '=', this.settings.appName), Filter.simple(versionField, '=', installed)], 'and');
    const rows = zipRows(columns, await this.api.select(columns, k.OBJECT_NAME, { query: filter, orderBy: `${versionField} asc` }));
    if (rows.length === 0) {
      await this.getLastetVersion();
      return;
    }
    try {
      const versions = sortNewestFirst(this.readVersions(rows));
      const match = versions.find((v) => (android ? v.androidVersion : v.iosVersion) === installed);
      if (!match) throw new Error(`no version record for ${installed}`);
      this.version = match;
    } catch (error) {
      this.log(`getVersion: ${describeError(error)}`);
      await this.getLastetVersion();
    }
  }

  /** The newest version record of the application. */
  async getLastetVersion(): Promise<void> {
    const k = Version.keys;
    const columns = this.versionColumns();
    const rows = zipRows(columns, await this.api.select(columns, k.OBJECT_NAME, { query: Filter.simple(k.APP, '=', this.settings.appName) }));
    if (rows.length === 0) return;
    const versions = this.readVersions(rows);
    try {
      this.version = sortNewestFirst(versions)[0];
    } catch (error) {
      this.log(`getLastetVersion: ${describeError(error)}`);
      this.version = versions[0];
    }
  }

  async getInfoPhoneAndPackage(): Promise<void> {
    const { deviceInfo } = this.platform;
    this.packageInfo = await deviceInfo.packageInfo();
    if (deviceInfo.operatingSystem() === 'android') this.androidInfo = await deviceInfo.androidInfo();
    else this.iosInfo = await deviceInfo.iosInfo();
  }

  /** The parameters of the "login" event from what the login has loaded. */
  loginAnalyticsParameters(): LoginAnalyticsParameters {
    const os = this.platform.deviceInfo.operatingSystem();
    return {
      user_name: this.username,
      role: textOf(this.user?.userRole),
      platform: os === 'other' ? 'unknown' : os,
      buildNumber: textOf(this.packageInfo?.buildNumber),
      version: textOf(this.packageInfo?.version),
    };
  }

  /** Hands the "login" event to the analytics client without waiting for it. */
  async sendAnalytics(parameters: Record<string, string | number>): Promise<void> {
    const analytics = this.analytics;
    if (!analytics) return;
    fireAndForget(
      () => analytics.logEvent({ name: 'login', parameters }),
      (error) => this.log(`analytics: ${describeError(error)}`),
    );
  }

  // ======================================================================================
  // Pick lists
  // ======================================================================================

  /** One server pick list as items. */
  fetchPicklist(objName: string, fieldName: string): Promise<Picklist[]> {
    return this.api.getPickList(this.sessionId, objName, fieldName, Picklist.fromJson);
  }

  /** Runs a store's pick-list fetches together; a failure is logged and the others keep their lists. */
  async runPicklistFetches(fetches: readonly (() => Promise<unknown>)[]): Promise<void> {
    try {
      await waitAll(fetches.map((fetch) => Promise.resolve().then(fetch)));
    } catch (error) {
      this.log(describeError(error));
    }
  }

  async getRolePicklist(): Promise<void> {
    this.rolePicklist = await this.fetchPicklist(User.keys.OBJECT_NAME, User.keys.USER_ROLE);
  }

  async getUserStatusPicklist(): Promise<void> {
    await this.fetchPicklist(User.keys.OBJECT_NAME, User.keys.STATUS);
  }

  async getAssociatedUsersStatusPicklist(): Promise<void> {
    this.associatedUsersStatusPicklist = await this.fetchPicklist('AssociatedUsers', 'status');
  }

  getAllappStorePicklists(): Promise<void> {
    return this.runPicklistFetches([
      () => this.getRolePicklist(),
      () => this.getUserStatusPicklist(),
      () => this.getAssociatedUsersStatusPicklist(),
    ]);
  }

  /** All pick lists of the three stores, fetched together; each store's wrapper swallows its failures. */
  async getAllPicklists(eqp: EqpPicklistLoads, issues: IssuesPicklistLoads): Promise<void> {
    await waitAll([
      this.getAllappStorePicklists(),
      Promise.resolve().then(() => eqp.getAllEqpStorePicklists()),
      Promise.resolve().then(() => issues.getAllIssuesAppStorePicklists()),
    ] as const);
  }

  // ======================================================================================
  // Location lists and company users
  // ======================================================================================

  private currentLocation(): number {
    if (this.locationId === undefined) throw new Error('no current location');
    return this.locationId;
  }

  /** Starts a load of one kind; the returned check tells whether a later load of that kind has started since. */
  private startLocationLoad(kind: keyof AppStore['locationLoads']): () => boolean {
    const mine = ++this.locationLoads[kind];
    return () => this.locationLoads[kind] !== mine;
  }

  /** Starts a location list's load and keeps its outcome for `loadLocationListsAgain`. */
  private trackLocationList(kind: LocationList, load: () => Promise<void>): Promise<void> {
    const entry = { location: this.locationId, outcome: Promise.resolve(), failed: false };
    entry.outcome = load().catch((error: unknown) => {
      entry.failed = true;
      throw error;
    });
    // Kept for a later wait; the caller's own promise carries the failure to the caller.
    entry.outcome.catch(() => undefined);
    this.locationLists.set(kind, entry);
    return entry.outcome;
  }

  /**
   * For a screen that needs the current location's lists: loads again each one whose latest load
   * failed or was for another location, and waits for those still loading. Fails with the first
   * failure; the lists that loaded keep their values.
   */
  async loadLocationListsAgain(): Promise<void> {
    const loads: Record<LocationList, () => Promise<void>> = {
      distribution: () => this.getDistributionListAtCurrentLocation(),
      complexes: () => this.getAllActiveComplexLoc(),
      contractors: () => this.getContractorsAtCurrentLocation(),
    };
    const outcomes = LOCATION_LISTS.map((kind) => {
      const latest = this.locationLists.get(kind);
      return latest && !latest.failed && latest.location === this.locationId ? latest.outcome : loads[kind]();
    });
    await waitAll(outcomes);
  }

  getDistributionListAtCurrentLocation(): Promise<void> {
    return this.trackLocationList('distribution', () => this.readDistributionList());
  }

  getAllActiveComplexLoc(): Promise<void> {
    return this.trackLocationList('complexes', () => this.readComplexes());
  }

  /** All contractors of the location; the three lists change together, or not at all on a failure. */
  getContractorsAtCurrentLocation(): Promise<void> {
    return this.trackLocationList('contractors', () => this.readContractors());
  }

  private async readDistributionList(): Promise<void> {
    const statuses = this.associatedUsersStatusPicklist;
    if (statuses.length <= DISTRIBUTION_STATUS_AT) {
      throw new RangeError('the associated users status pick list is not loaded');
    }
    const followUpId = statuses[FOLLOW_UP_STATUS_AT].id;
    const distributionId = statuses[DISTRIBUTION_STATUS_AT].id;
    const k = AssociatedUsers.keys;
    const superseded = this.startLocationLoad('distribution');
    const filter = new Filter(
      [
        Filter.simple(k.LOCATION_ID, '=', this.currentLocation()),
        Filter.simple(k.ACTIVE, '=', true),
        new Filter([Filter.simple(k.STATUS, 'contains', followUpId), Filter.simple(k.STATUS, 'contains', distributionId)], 'or'),
      ],
      'and',
    );
    const users = await selectRecords(this.api, ['id', k.NAME, k.STATUS, k.ACTIVE], k.OBJECT_NAME, readWith(k, AssociatedUsers.read), {
      query: filter,
      orderBy: 'name',
    });
    if (superseded()) return;
    // The server's LIKE also matches ids inside longer numbers; only whole ids count.
    const followUp = users.filter((u) => holdsId(u.status, followUpId));
    const distribution = users.filter((u) => holdsId(u.status, distributionId));
    this.activeFollowUpUsersFaultList = followUp;
    this.activeFollowUpUsersListFaultMap = mapById(followUp, (u) => u.id);
    this.activeDistributionFaultList = distribution;
    this.distributionListFaultMap = mapById(distribution, (u) => u.id);
  }

  private async readComplexes(): Promise<void> {
    const k = ComplexLoc.keys;
    const superseded = this.startLocationLoad('complexes');
    const filter = new Filter([Filter.simple(k.IS_ACTIVE, '=', 1), Filter.simple(k.LOCATION_ID, '=', this.currentLocation())], 'and');
    const complexes = await selectRecords(this.api, ['id', k.NAME], k.OBJECT_NAME, readWith(k, ComplexLoc.read), {
      query: filter,
      orderBy: `${k.NAME} asc`,
    });
    if (!superseded()) this.complexLocs = complexes;
  }

  private async readContractors(): Promise<void> {
    const k = Contractor.keys;
    const superseded = this.startLocationLoad('contractors');
    // Emptied first, so that a load for a new location never offers the previous location's
    // contractors as active, while it runs or after it failed.
    this.allcontractorsMap = new Map();
    this.activeContractors = [];
    const columns = ['id', k.NAME, k.CON_NAME, k.CON_NAME_ENG, k.IS_ACTIVE, k.LOCATION_ID, k.SUPERVISER_NAME, k.ADDRESS, k.START_DATE, k.COMPANY_CONTRACTOR_REL, k.HAVE_WORKERS, k.HAVE_ISSUES];
    const contractors = await selectRecords(this.api, columns, k.OBJECT_NAME, readWith(k, Contractor.read), {
      query: new Filter([Filter.simple(k.LOCATION_ID, '=', this.currentLocation())], 'and'),
      orderBy: k.CON_NAME,
    });
    if (superseded()) return;
    this.contractors = contractors;
    this.allcontractorsMap = mapById(contractors, (c) => c.id);
    this.activeContractors = contractors.filter((c) => c.isActive);
  }

  async getAllOurUsers(): Promise<void> {
    const k = OurUser.keys;
    const columns = ['id', k.NAME, k.PIC_URL, k.USER_ID];
    const rows = await this.api.select(columns, k.OBJECT_NAME);
    this.ourUsersMap = new Map();
    this.ourUsers = [];
    this.ourUsers = zipRows(columns, rows).map(OurUser.fromJson);
    this.ourUsersMap = mapById(this.ourUsers, (u) => u.userID);
    this.notifyListeners();
  }

  // ======================================================================================
  // Notifications
  // ======================================================================================

  increaseNotifications(): void {
    this.unreadCount++;
    this.notifyListeners();
  }

  decreaseNotifications(): void {
    if (this.unreadCount > 0) this.unreadCount--;
    this.notifyListeners();
  }

  /** Marks the current user's newest receipt of a push message read. */
  async updateNotificationReceiveByNotificationId(notificationId: number): Promise<void> {
    const userId = this.user?.id;
    if (userId === undefined) throw new Error('no user is logged in');
    const k = FirebaseNotificationReceive.keys;
    const columns = ['id', k.NAME, k.TITLE, k.BODY, k.CREATED_AT, k.USER_ID, k.IS_RAED, k.FIREBASE_REL];
    const filter = new Filter([Filter.simple(k.FIREBASE_REL, '=', notificationId), Filter.simple(k.USER_ID, 'contains', userId)], 'and');
    const mode = this.dateMode;
    const rows = await selectRecords(this.api, columns, k.OBJECT_NAME, (row) => FirebaseNotificationReceive.fromJson(row, mode), {
      query: filter,
      orderBy: 'createdAt desc',
    });
    // "contains" also matches user ids that are part of a longer number.
    const receipt = rows.find((r) => holdsId(r.userId, userId));
    if (!receipt) return;
    await this.api.updateRecord({ objName: k.OBJECT_NAME, id: textOf(receipt.id), [k.IS_RAED]: 'true' });
    const at = this.notificationsReceive.findIndex((r) => r.id === receipt.id);
    if (at >= 0) this.notificationsReceive[at] = receipt;
    this.decreaseNotifications();
    this.notifyListeners();
  }

  // ======================================================================================
  // Files and uploads
  // ======================================================================================

  /** Stores a file field under a time-stamped name and confirms it by reading the record back. */
  async uploadFile(
    id: number,
    fieldName: string,
    objName: string,
    value: string | null | undefined,
    contentType: string,
    fileName: string,
    type: string,
  ): Promise<boolean> {
    if (value === undefined || value === null || value === 'null' || value === 'Null') {
      // No content: never store the word "null" as a file.
      this.log(`uploadFile: nothing to store in ${fieldName}`);
      return true;
    }
    const stamped = stampedFileName(fileName, type, new Date());
    const stored = await this.api.setBinaryData({ id: String(id), fieldName, value, contentType, fileName: stamped });
    if (stored !== true) throw this.uploadError();
    if (value === '') return true;
    for (let read = 1; ; read++) {
      const body = await this.api.getRecord(objName, id, ['id', fieldName]);
      const record = jsonObjectOf(body, (problem) => new ReplyFormatError(`getRecord reply is ${problem}`));
      this.log(JSON.stringify(record));
      const entry = ownEntry(record, fieldName);
      // An absent entry means the server has not caught up yet.
      if (entry !== undefined && entry !== null && typeof entry !== 'string') {
        throw new ReplyFormatError(`${fieldName} of the record is not a text`);
      }
      if (entry === stamped) {
        this.log('true');
        return true;
      }
      if (read === CONFIRM_READS) throw this.uploadError();
      this.log('waiting 500ms');
      await this.sleep(CONFIRM_WAIT_MS);
    }
  }

  private uploadError(): UploadError {
    return new UploadError(`${this.getString('errors', 'Please reload picture')} `);
  }

  /** Keeps one malfunction photo in step with its "fImg" record. */
  uplaodLogImages(id: number, img: Fimg, rel: string, imageClass: string): Promise<void> {
    return this.syncImage(id, img, rel, imageClass, {
      keys: Fimg.keys,
      field: 'imgFile',
      objName: Fimg.keys.OBJECT_NAME,
      contentType: 'application/jpeg',
      extension: 'jpeg',
      lookup: [rel],
    });
  }

  /** Keeps one section or log-field image in step with its "toolsImg" record. */
  uplaodLogImagesEqp(
    id: number,
    img: ImgAbstract,
    type: string,
    rel: string,
    myClass: string,
    { isImage = true }: { isImage?: boolean } = {},
  ): Promise<void> {
    const extension = img.type ?? 'jpeg';
    const keys = ImgAbstract.keysOf(type);
    return this.syncImage(id, img, rel, myClass, {
      keys,
      field: isImage ? 'img' : 'file',
      objName: 'toolsImg',
      contentType: `application/${extension}`,
      extension,
      // A log field's image has no link the server keeps; its class (a text there) tells it apart.
      lookup: [rel === UNLINKED_LOG_REL ? keys.IMGCLASS : rel],
    });
  }

  private async syncImage(
    ownerId: number,
    img: ImgAbstract,
    rel: string,
    imageClass: string,
    target: {
      keys: Readonly<Record<string, string>>;
      field: string;
      objName: string;
      contentType: string;
      extension: string;
      /** The sent fields an image record made by a lost create is found by. */
      lookup: readonly string[];
    },
  ): Promise<void> {
    const k = target.keys;
    const hasPicture = img.base64image !== undefined && img.base64image !== '';
    const upload = (recordId: number) =>
      this.uploadFile(recordId, target.field, target.objName, img.base64image, target.contentType, rel, target.extension);
    const hasComment = img.comment !== undefined && img.comment !== '';

    if (img.id === undefined) {
      if (!hasPicture) return;
      const fields: Record<string, string> = { objName: k.OBJECT_NAME, [rel]: String(ownerId), [k.IMGCLASS]: imageClass };
      if (hasComment) fields[k.COMMENT] = img.comment as string;
      const made = await this.imageCreates.create(img, fields, (body) => this.api.createRecord(body), (sent, exclude) =>
        findMadeSince(this.api, k.OBJECT_NAME, sent, exclude, {
          userId: this.user?.id,
          fields: target.lookup,
          // The lost create's record never got its picture: one that has one is another image's.
          also: [Filter.simple(target.field, 'isnull', 1)],
        }),
      );
      // Kept at once: a retry after a failed upload updates this record instead of making another.
      img.id = made.id;
      const changed = retryChanges(made.body, fields, [k.COMMENT]);
      await waitAll([upload(made.id), changed ? this.api.updateRecord({ objName: k.OBJECT_NAME, id: String(made.id), ...changed }) : Promise.resolve(true)] as const);
      img.dirty = false;
      return;
    }

    if (!img.dirty) return;
    const fields: Record<string, string> = { objName: k.OBJECT_NAME, id: String(img.id), [rel]: String(ownerId), [k.IMGCLASS]: imageClass };
    if (!hasPicture) {
      fields[k.CB_ACT] = '0';
      await this.api.updateRecord(fields);
    } else {
      if (hasComment) fields[k.COMMENT] = img.comment as string;
      await waitAll([this.api.updateRecord(fields), upload(img.id)] as const);
    }
    img.dirty = false;
  }

  /** The Base64 contents of a record's file field; nothing when the read fails. */
  async getFile(id: number, objName: string, fieldName: string): Promise<string | undefined> {
    try {
      const reply = await this.api.getBinaryData({ id: String(id), objName, fieldName });
      const entry = isJsonObject(reply) ? ownEntry(reply, fieldName) : undefined;
      const data = isJsonObject(entry) ? ownEntry(entry, 'fileData') : undefined;
      if (typeof data !== 'string') throw new ReplyFormatError(`no file data under ${fieldName}`);
      return data;
    } catch (error) {
      this.log(`ERROR IN GET FILE\n ${describeError(error)}`);
      return undefined;
    }
  }

  /**
   * Writes bytes to a new file in the app's private documents directory (no storage permission
   * needed there) and opens it in the viewer without waiting. Gives the file's path. A viewer that
   * cannot show the file (none installed, a blocked window) is logged and handed to `onOpenFailed`,
   * so that the caller can tell the user.
   */
  async createFileFromString(bytes: Uint8Array, extension: string, onOpenFailed?: (error: unknown) => void): Promise<string> {
    const { files } = this.platform;
    const path = await files.writeDocument(`${Date.now()}.${extension}`, bytes);
    this.log(path);
    fireAndForget(
      () => files.openDocument(path, mimeTypeOf(extension)),
      (error) => {
        this.log(`open file: ${describeError(error)}`);
        onOpenFailed?.(error);
      },
    );
    return path;
  }

  /** The image servlet address of a stored image field's value, or "null". */
  getUrlFromImageField(value: string | null | undefined): string {
    if (value === undefined || value === null || value === 'null') return 'null';
    return servletAddressOfValue(this.api.query.baseUrl(), this.custumerId, value);
  }

  /** The image servlet address for "key=value" lines of a stored file value (a "fileName=" line, say). */
  imageServletAddress(...lines: string[]): string {
    return servletAddress(this.api.query.baseUrl(), this.custumerId, lines);
  }
}

const LOCATION_LISTS = ['distribution', 'complexes', 'contractors'] as const;
type LocationList = (typeof LOCATION_LISTS)[number];

function mapById<T>(items: readonly T[], idOf: (item: T) => number | undefined): Map<number, T> {
  const map = new Map<number, T>();
  for (const item of items) {
    const id = idOf(item);
    if (id !== undefined) map.set(id, item);
  }
  return map;
}

/** Versions by date, newest first; a version without a date cannot be placed. */
function sortNewestFirst(versions: Version[]): Version[] {
  if (versions.some((v) => v.versionDate === undefined)) throw new Error('a version record has no version date');
  return [...versions].sort((a, b) => (b.versionDate as Date).getTime() - (a.versionDate as Date).getTime());
}
