import { ChangeNotifier } from './ChangeNotifier';
import type { Platform } from '../platform/types';
import type { LocaleState } from './LocaleState';
import type { Api } from '../api/Api';
import type { AnalyticsPort } from '../platform/analytics/port';
import type { AndroidInfo, IosInfo, PackageInfo } from '../platform/deviceInfo/port';
import type { Settings } from './settings';
import { waitAll } from '../utils/parallel';
import { removeSecret } from '../api/redact';
import { dateModeOf, type DateMode } from '../utils/timezone';
import { Picklist } from '../models/Picklist';
import { User } from '../models/User';
import type { OurUser } from '../models/OurUser';
import type { Contractor } from '../models/Contractor/Contractor';
import type { ComplexLoc } from '../models/ComplexLoc';
import type { AssociatedUsers } from '../models/AssociatedUsers';
import type { AllCertTools } from '../models/AllCertTools';
import type { CorporateDashboard } from '../models/CorporateDashboard';
import type { Version } from '../models/Version';
import type { Fimg, ImgAbstract } from '../models/ImgModels/imageRecords';
import type { FirebaseNotification } from '../models/notifications/FirebaseNotification';
import { FirebaseNotificationReceive } from '../models/notifications/FirebaseNotificationReceive';
import type { EqpAppStore } from './eqpAppStore';
import type { IssuesAppStore } from './issuesAppStroe';
import { loginCalls } from './loginCalls';
import { CreateLedger } from './unconfirmedCreates';
import { describeError, holdsId } from './appStoreHelpers';
import { Filter } from '../api/Filter';
import { selectRecords } from '../api/selectRecords';
import { textOf } from '../utils/coolFuncs';
import * as session from './application/session';
import * as texts from './application/textsAndVersion';
import * as locations from './application/locationLists';
import type { LocationList } from './application/locationLists';
import * as files from './application/files';
import { FormValues, mainThreadEncoder, type ComponentEncoder } from '../api/formValues';

export type AppStoreDeps = {
  platform: Platform;
  locale: LocaleState;
  api: Api;
  settings: Settings;
  /** Console lines of the store; tests capture them. */
  log?: (line: string) => void;
  /** The waits between upload confirmations; tests may shorten them. */
  sleep?: (ms: number) => Promise<void>;
  /** Encodes the big upload values; a worker where the platform has one, else the main thread. */
  encodeFormValue?: ComponentEncoder;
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

/**
 * The application store: session, current user, reference lists, pick lists, translations, files.
 * The work lives in the modules of `application/`, one for each concern; the store keeps the state
 * and names the operations the screens call.
 */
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

  // ---- work state of the modules in application/; not for screens --------------------------
  /** Image records whose create got no reply, by the image they are for. */
  readonly imageCreates = new CreateLedger<ImgAbstract>(new WeakMap());
  /** The logout in progress; a login waits for it so that it cannot be undone half-way. */
  logoutRunning: Promise<void> | undefined = undefined;
  /** Sequence numbers of the location loads: only the latest load of each kind may write. */
  readonly locationLoads = { distribution: 0, complexes: 0, contractors: 0 };
  /** The latest load of each location list: for which location, its outcome, and whether it failed. */
  readonly locationLists = new Map<LocationList, { location: number | undefined; outcome: Promise<void>; failed: boolean }>();

  /** The other two stores, which the login sequence fills too; wired by wireStores. */
  loginStores: { eqp?: EqpAppStore; issues?: IssuesAppStore } = {};
  /** The login sequence in progress; a second call joins it. */
  loginSequence: Promise<void> | undefined = undefined;

  /** Upload values encoded ahead of their turn (a save prepares its photos when it starts). */
  readonly formValues: FormValues;

  constructor(readonly deps: AppStoreDeps) {
    super();
    this.formValues = new FormValues(deps.encodeFormValue ?? mainThreadEncoder);
  }

  /** The whole login: the session, then everything the screens read from the three stores. */
  loginCalls(): Promise<void> {
    return loginCalls(this);
  }

  /** The REST client; the equipment and malfunction stores reach it through here. */
  get api(): Api {
    return this.deps.api;
  }

  // The device ports, settings and waits the modules of application/ work with.
  get platform(): Platform {
    return this.deps.platform;
  }

  get settings(): Settings {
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

  sleep(ms: number): Promise<void> {
    return this.deps.sleep ? this.deps.sleep(ms) : new Promise((resolve) => setTimeout(resolve, ms));
  }

  /** Open to the modules of `application/`, which tell the screens of their changes. */
  override notifyListeners(): void {
    super.notifyListeners();
  }

  // ======================================================================================
  // Session, current user, device record and logout
  // ======================================================================================

  login(username: string, password: string, rememberMe: boolean | undefined): Promise<void> {
    return session.login(this, username, password, rememberMe);
  }

  getUserByLoginName(): Promise<void> {
    return session.getUserByLoginName(this);
  }

  getUserAndAllCertTool(): Promise<void> {
    return session.getUserAndAllCertTool(this);
  }

  getSingleGetRelatedRecord(): Promise<void> {
    return session.getSingleGetRelatedRecord(this);
  }

  getCorporateDashboard(): Promise<void> {
    return session.getCorporateDashboard(this);
  }

  getAllProject(): Promise<void> {
    return session.getAllProject(this);
  }

  getTheGodDamCustumerId(): Promise<void> {
    return session.getTheGodDamCustumerId(this);
  }

  updateUser(fields: { tokenKestrin: string }): Promise<true> {
    return session.updateUser(this, fields);
  }

  logout(): Promise<void> {
    return session.logout(this);
  }

  // ======================================================================================
  // Translations, version, device and analytics
  // ======================================================================================

  getString(section: string, text: string): string {
    return texts.getString(this, section, text);
  }

  getPickListString(picklistKey: string, code: string | null | undefined, fallback: string): string {
    return texts.getPickListString(this, picklistKey, code, fallback);
  }

  getFileStrings(): Promise<void> {
    return texts.getFileStrings(this);
  }

  getVersion(): Promise<void> {
    return texts.getVersion(this);
  }

  getLastetVersion(): Promise<void> {
    return texts.getLastetVersion(this);
  }

  getInfoPhoneAndPackage(): Promise<void> {
    return texts.getInfoPhoneAndPackage(this);
  }

  loginAnalyticsParameters(): LoginAnalyticsParameters {
    return texts.loginAnalyticsParameters(this);
  }

  sendAnalytics(parameters: Record<string, string | number>): Promise<void> {
    return texts.sendAnalytics(this, parameters);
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
    return this.runPicklistFetches([() => this.getRolePicklist(), () => this.getUserStatusPicklist(), () => this.getAssociatedUsersStatusPicklist()]);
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

  loadLocationListsAgain(): Promise<void> {
    return locations.loadLocationListsAgain(this);
  }

  getDistributionListAtCurrentLocation(): Promise<void> {
    return locations.getDistributionListAtCurrentLocation(this);
  }

  getAllActiveComplexLoc(): Promise<void> {
    return locations.getAllActiveComplexLoc(this);
  }

  getContractorsAtCurrentLocation(): Promise<void> {
    return locations.getContractorsAtCurrentLocation(this);
  }

  getAllOurUsers(): Promise<void> {
    return locations.getAllOurUsers(this);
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

  uploadFile(
    id: number,
    fieldName: string,
    objName: string,
    value: string | null | undefined,
    contentType: string,
    fileName: string,
    type: string,
  ): Promise<boolean> {
    return files.uploadFile(this, id, fieldName, objName, value, contentType, fileName, type);
  }

  uplaodLogImages(id: number, img: Fimg, rel: string, imageClass: string): Promise<void> {
    return files.uplaodLogImages(this, id, img, rel, imageClass);
  }

  uplaodLogImagesEqp(id: number, img: ImgAbstract, type: string, rel: string, myClass: string, options: { isImage?: boolean } = {}): Promise<void> {
    return files.uplaodLogImagesEqp(this, id, img, type, rel, myClass, options);
  }

  getFile(id: number, objName: string, fieldName: string): Promise<string | undefined> {
    return files.getFile(this, id, objName, fieldName);
  }

  createFileFromString(bytes: Uint8Array, extension: string, onOpenFailed?: (error: unknown) => void): Promise<string> {
    return files.createFileFromString(this, bytes, extension, onOpenFailed);
  }

  getUrlFromImageField(value: string | null | undefined): string {
    return files.getUrlFromImageField(this, value);
  }

  imageServletAddress(...lines: string[]): string {
    return files.imageServletAddress(this, ...lines);
  }
}
