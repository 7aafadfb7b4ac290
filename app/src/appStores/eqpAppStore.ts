import { ChangeNotifier } from './ChangeNotifier';
import type { AppStore } from './AppStore';
import type { IssuesAppStore } from './issuesAppStroe';
import type { Picklist } from '../models/Picklist';
import type { Issue } from '../models/Issues/issue';
import type { FimagEqp } from '../models/ImgModels/imageRecords';
import type { EqpAssets } from '../models/equipment/EqpAssets';
import type { EqpType } from '../models/equipment/EqpType';
import type { EqpTypeField } from '../models/equipment/EqpTypeField';
import type { EqpPLItem } from '../models/equipment/EqpPLItem';
import type { RecordField } from '../models/equipment/RecordField';
import type { CPMAIN } from '../models/equipment/CPMAIN';
import type { ShutDown } from '../models/equipment/shutDown';
import type { EqpShgarotBank } from '../models/telem/EqpShgarotBank';
import type { EqpShgarotAsset } from '../models/telem/EqpShgarotAsset';
import type { ShgaraSection } from '../models/telem/ShgaraSection';
import type { SafetySection } from '../models/telem/SafetySection';
import type { AssetPickerRow } from './eqpPlans';
import { CreateLedger } from './unconfirmedCreates';
import * as pickLists from './equipment/pickLists';
import * as routines from './equipment/routines';
import * as routineSave from './equipment/routineSave';
import * as catalogue from './equipment/catalogue';
import * as userEquipment from './equipment/userEquipment';
import * as history from './equipment/history';

export { RoutineRecordsError } from './equipment/routineSave';

/**
 * Both are optional: without them the store waits with setTimeout and reads the system clock.
 */
export type EqpStoreOptions = {
  /** The fixed waits (one second before a new routine is read back); tests may shorten them. */
  sleep?: (ms: number) => Promise<void>;
  /** The clock of the routine queries and the saves. */
  now?: () => Date;
};

/** A shutdown started but not finished (its record exists); a retry completes it. */
export type PendingShutDown = { assetId: number; shutdownId: number; body: Record<string, string>; equipmentUpdated: boolean; signed: boolean };

/**
 * The equipment store: equipment, routine templates and routines, malfunction history, shutdowns.
 * The work lives in the modules of `equipment/`, one for each concern; the store keeps the state
 * and names the operations the screens call.
 */
export class EqpAppStore extends ChangeNotifier {
  // ---- caches and selections (one store per process, so these are the application's) ------------
  shgarotBankMap = new Map<number, EqpShgarotBank>();
  /**
   * Starts empty and must be loaded before routines are queried by status: statusId throws when
   * the wanted code is not in it.
   */
  shgaraStatus: Picklist[] = [];
  shgaraCreateType: Picklist[] = [];
  issueType: Picklist[] = [];
  equipmentFieldTypePicklist: Picklist[] = [];
  equipmentSaveTypePicklist: Picklist[] = [];
  shutDownPicklist: Picklist[] = [];
  /**
   * Keyed by type id. getAllFeilds walks this map, so it has to be filled first.
   */
  eqpTypesAllMap = new Map<number, EqpType>();
  allEqpTypeFields = new Map<number, EqpTypeField>();
  /**
   * Keyed by the id of the field definition that owns the items, not by item id; getAllFeilds
   * hands the lists on to the fields.
   */
  picksByFielldDefMap = new Map<number, EqpPLItem[]>();
  controlpointsMap = new Map<number, CPMAIN>();
  safetySectionsMap = new Map<number, SafetySection>();
  /** The user's equipment in picker order; absent until the first load. */
  allAssetsByMaffil: Map<number, EqpAssets> | undefined = undefined;
  /**
   * Derived from allAssetsByMaffil and the project names, so it has to be rebuilt when either
   * changes.
   */
  assetsDataSource: AssetPickerRow[] = [];
  assetsWithReqShgarot = new Map<number, EqpAssets>();
  /**
   * Maps each id to itself, so it works as a set of the user's responsibility records.
   */
  ahraiBakaraUsersId = new Map<number, number>();
  currentEqpAsset: EqpAssets | undefined = undefined;
  currentEqpType: EqpType | undefined = undefined;
  addedHashbata = false;
  // Never filled; kept for readers that look them up.
  readonly eqpTypesMap = new Map<number, EqpType>();
  readonly scheduleaMap = new Map<number, string>();
  readonly shgarotBankBakaraMap = new Map<number, EqpShgarotBank>();

  // ---- per instance ------------------------------------------------------------------------------
  latestShgara: EqpShgarotAsset | undefined = undefined;
  /** The routine this store created last; `createRoutine` gives the same id back to its caller. */
  lastCreatedRoutineId: number | undefined = undefined;
  /**
   * Belongs to latestShgara and is set together with it; "" means that the creator is not known or
   * that there is no done routine.
   */
  createdBy = '';
  allConnectedRecordsToAsset = new Map<number, RecordField>();
  /** The routine whose value records `allConnectedRecordsToAsset` holds, once their load has finished. */
  connectedRecordsRoutineId: number | undefined = undefined;

  // ---- work state of the modules in equipment/; not for screens ----------------------------------
  connectedLoads = 0;
  latestLoads = 0;
  /** The user's equipment is being rebuilt: the picker rows wait for its end. */
  buildingAssets = false;
  pendingShutDown: PendingShutDown | undefined = undefined;
  /** Routines started by the user whose create got no reply, by equipment and template. */
  readonly routineCreates = new CreateLedger<string>(new Map(), () => this.now());
  /** Value records whose create got no reply, by routine and field definition. */
  readonly valueCreates = new CreateLedger<string>(new Map(), () => this.now());
  /** Shutdowns whose create got no reply, by equipment. */
  readonly shutDownCreates = new CreateLedger<number>(new Map(), () => this.now());
  /** The malfunction store, whose statuses tell open malfunctions; wired by wireStores. */
  issues: Pick<IssuesAppStore, 'issuesStatus'> | undefined = undefined;

  constructor(
    readonly appStore: AppStore,
    private readonly options: EqpStoreOptions = {},
  ) {
    super();
  }

  // ---- what the modules of equipment/ work with ----------------------------------------------------

  get api() {
    return this.appStore.api;
  }

  now(): Date {
    return this.options.now ? this.options.now() : new Date();
  }

  sleep(ms: number): Promise<void> {
    return this.options.sleep ? this.options.sleep(ms) : new Promise((resolve) => setTimeout(resolve, ms));
  }

  log(line: string): void {
    this.appStore.log(line);
  }

  /** Open to the modules of `equipment/`, which tell the screens of their changes. */
  override notifyListeners(): void {
    super.notifyListeners();
  }

  // ================================================================================================
  // Pick lists
  // ================================================================================================

  getShgaraStatusPicklist(): Promise<void> {
    return pickLists.getShgaraStatusPicklist(this);
  }

  getShgaraCreateTypePicklist(): Promise<void> {
    return pickLists.getShgaraCreateTypePicklist(this);
  }

  getMaffilStatusPicklist(): Promise<void> {
    return pickLists.getMaffilStatusPicklist(this);
  }

  getIsuuesTypePicklist(): Promise<void> {
    return pickLists.getIsuuesTypePicklist(this);
  }

  getEquipmentFieldTypePicklist(): Promise<void> {
    return pickLists.getEquipmentFieldTypePicklist(this);
  }

  getcertBankKindPicklist(): Promise<void> {
    return pickLists.getcertBankKindPicklist(this);
  }

  getEquipmentSaveTypePicklist(): Promise<void> {
    return pickLists.getEquipmentSaveTypePicklist(this);
  }

  getShutDownReasonPicklist(): Promise<void> {
    return pickLists.getShutDownReasonPicklist(this);
  }

  getAllEqpStorePicklists(): Promise<void> {
    return pickLists.getAllEqpStorePicklists(this);
  }

  // ================================================================================================
  // Routine templates and routines
  // ================================================================================================

  eqpShgarotCalls(): Promise<void> {
    return routines.eqpShgarotCalls(this);
  }

  getAllEqpShgarotBank(): Promise<void> {
    return routines.getAllEqpShgarotBank(this);
  }

  getEqpShgarotBankRecord(row: readonly unknown[]): Promise<void> {
    return routines.getEqpShgarotBankRecord(this, row);
  }

  getShgaraMetozmenet(eqpAseetId: number, shgarotBankid: number, opts: { alreadyChecked?: boolean; isWatchList: true }): Promise<EqpShgarotAsset[]>;
  getShgaraMetozmenet(
    eqpAseetId: number,
    shgarotBankid: number,
    opts?: { alreadyChecked?: boolean; isWatchList?: false },
  ): Promise<EqpShgarotAsset | undefined>;
  getShgaraMetozmenet(
    eqpAseetId: number,
    shgarotBankid: number,
    opts: { alreadyChecked?: boolean; isWatchList?: boolean } = {},
  ): Promise<EqpShgarotAsset | undefined | EqpShgarotAsset[]> {
    return routines.getShgaraMetozmenet(this, eqpAseetId, shgarotBankid, opts);
  }

  getShgaraYezuma(id: number): Promise<EqpShgarotAsset | undefined> {
    return routines.getShgaraYezuma(this, id);
  }

  createRoutine(eqpAssetId: number, bankId: number): Promise<number> {
    return routines.createRoutine(this, eqpAssetId, bankId);
  }

  getShgaraAndSections(eqpAssetId: number, bankId: number): Promise<[EqpShgarotAsset | undefined, ShgaraSection[]]> {
    return routines.getShgaraAndSections(this, eqpAssetId, bankId);
  }

  getOnlyShgara(eqpAssetId: number, bankId: number): Promise<EqpShgarotAsset | undefined> {
    return routines.getOnlyShgara(this, eqpAssetId, bankId);
  }

  getShgaraSections(id: number): Promise<ShgaraSection[]> {
    return routines.getShgaraSections(this, id);
  }

  getLatestShgara(eqpAssetId: number): Promise<void> {
    return routines.getLatestShgara(this, eqpAssetId);
  }

  updateStuffForShgarot(asset: EqpAssets): Promise<void> {
    return routines.updateStuffForShgarot(this, asset);
  }

  // ================================================================================================
  // Saving a routine
  // ================================================================================================

  getConnectedRecordsToEqpAsset(routineId: number): Promise<void> {
    return routineSave.getConnectedRecordsToEqpAsset(this, routineId);
  }

  makeRecordField(row: unknown[], columns: string[], into: Map<number, RecordField> = this.allConnectedRecordsToAsset): Promise<void> {
    return routineSave.makeRecordField(this, row, columns, into);
  }

  getSectionImages(sectionId: string): Promise<FimagEqp[]> {
    return routineSave.getSectionImages(this, sectionId);
  }

  updateShagara(
    routine: EqpShgarotAsset,
    sections: readonly (ShgaraSection | null | undefined)[],
    docType: number,
    options: { fields?: readonly (EqpTypeField | null | undefined)[] } = {},
  ): Promise<void> {
    return routineSave.updateShagara(this, routine, sections, docType, options);
  }

  // ================================================================================================
  // Equipment catalogue
  // ================================================================================================

  getEqpTypesAndBank(): Promise<void> {
    return catalogue.getEqpTypesAndBank(this);
  }

  getAllEqpTypes(): Promise<void> {
    return catalogue.getAllEqpTypes(this);
  }

  getAllFeilds(): Promise<void> {
    return catalogue.getAllFeilds(this);
  }

  getEqpTypeFieldIds(type: EqpType): Promise<void> {
    return catalogue.getEqpTypeFieldIds(this, type);
  }

  getEqpTypeShgarotBankRel(type: EqpType): Promise<void> {
    return catalogue.getEqpTypeShgarotBankRel(this, type);
  }

  getAllEqpTypeFeilds(): Promise<void> {
    return catalogue.getAllEqpTypeFeilds(this);
  }

  getAllFeildPicklist(): Promise<void> {
    return catalogue.getAllFeildPicklist(this);
  }

  getAllControlPoints(): Promise<void> {
    return catalogue.getAllControlPoints(this);
  }

  getAllSafetySections(): Promise<void> {
    return catalogue.getAllSafetySections(this);
  }

  // ================================================================================================
  // The user's equipment
  // ================================================================================================

  getAllEqpAssets(): Promise<Map<number, EqpAssets>> {
    return userEquipment.getAllEqpAssets(this);
  }

  getUsereqpAssetMaffil(): Promise<void> {
    return userEquipment.getUsereqpAssetMaffil(this);
  }

  getUserAhraibakaraList(): Promise<void> {
    return userEquipment.getUserAhraibakaraList(this);
  }

  getAllEqpFieldsAndRecord(): Promise<void> {
    return userEquipment.getAllEqpFieldsAndRecord(this);
  }

  buildEqpAssetsbyMaffil(): Promise<void> {
    return userEquipment.buildEqpAssetsbyMaffil(this);
  }

  refreshAssetDisplays(): void {
    return userEquipment.refreshAssetDisplays(this);
  }

  getCurrentAssetRels(asset: EqpAssets): Promise<void> {
    return userEquipment.getCurrentAssetRels(this, asset);
  }

  // ================================================================================================
  // Malfunction history, section logs and shutdowns
  // ================================================================================================

  getFaultsHistory(asset: EqpAssets): Promise<Issue[]> {
    return history.getFaultsHistory(this, asset);
  }

  getFaultsLog(relField: string, id: number): Promise<Issue[]> {
    return history.getFaultsLog(this, relField, id);
  }

  getIssuesCanBeConnectedToEqpAsset(eqpAssetId: number): Promise<Issue[]> {
    return history.getIssuesCanBeConnectedToEqpAsset(this, eqpAssetId);
  }

  getAllShutDowns(eqpAssetId: number): Promise<ShutDown[]> {
    return history.getAllShutDowns(this, eqpAssetId);
  }

  createShutDown(details: string | null, cause: string | null, assetId: number, signature: string): Promise<number> {
    return history.createShutDown(this, details, cause, assetId, signature);
  }
}
