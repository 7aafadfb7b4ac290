/*
 * Holds the equipment data of the application in memory and carries out the work on it: it loads
 * pick lists, templates, equipment types and the user's equipment, starts and saves routines, and
 * records shutdowns. Loads go through the app store's api and fill maps keyed by id, which later
 * steps join or look up. That sets an order: status pick lists before routine queries, equipment
 * types before their fields, and a routine's value records before a save that uses them. Creates
 * pass through ledgers, so repeating an action whose reply was lost can take up the earlier
 * record. Load counters stop an older, slower read from replacing a newer one.
 */
import { ChangeNotifier } from './ChangeNotifier';
import { isJsonObject, jsonObjectOf } from './appStoreHelpers';
import type { AppStore } from './AppStore';
import type { IssuesAppStore } from './issuesAppStroe';
import { Filter } from '../api/Filter';
import { HttpStatusError, ReplyFormatError } from '../api/errors';
import { selectRecords, zipRows } from '../api/selectRecords';
import { waitAll } from '../utils/parallel';
import { CoolFuncs, textOf } from '../utils/coolFuncs';
import { fromRestWithTime } from '../utils/timezone';
import type { Picklist } from '../models/Picklist';
import { AssociatedUsers } from '../models/AssociatedUsers';
import { AllCertTools } from '../models/AllCertTools';
import { ImgAbstract, FimagEqp } from '../models/ImgModels/imageRecords';
import { ImageParams } from '../models/ImgModels/ImageParams';
import { EqpAssets } from '../models/equipment/EqpAssets';
import { readWith } from '../models/read';
import { EqpType } from '../models/equipment/EqpType';
import { EqpTypeField } from '../models/equipment/EqpTypeField';
import { EqpPLItem } from '../models/equipment/EqpPLItem';
import { RecordField } from '../models/equipment/RecordField';
import { CPMAIN } from '../models/equipment/CPMAIN';
import { ShutDown } from '../models/equipment/shutDown';
import { EqpShgarotBank } from '../models/telem/EqpShgarotBank';
import { EqpShgarotAsset, type RoutineReadContext } from '../models/telem/EqpShgarotAsset';
import { ShgaraSection } from '../models/telem/ShgaraSection';
import { SafetySection } from '../models/telem/SafetySection';
import { MaffilShgara } from '../models/telem/MaffilShgara';
import { Issue } from '../models/Issues/issue';
import {
  addTemplate,
  isOpenMalfunction,
  localIsoText,
  mergeUserAssets,
  pickerRow,
  retryChanges,
  planUploads,
  planWrites,
  routineConditions,
  uniqueIds,
  valueText,
  type AssetPickerRow,
  type UploadStep,
} from './eqpPlans';
import { CreateLedger, findMadeSince } from './unconfirmedCreates';

/**
 * Both are optional: without them the store waits with setTimeout and reads the system clock.
 */
export type EqpStoreOptions = {
  /** The fixed waits (one second before a new routine is read back); tests may shorten them. */
  sleep?: (ms: number) => Promise<void>;
  /** The clock of the routine queries and the saves. */
  now?: () => Date;
};

/** A save was asked for a routine whose value records are not the ones loaded. */
export class RoutineRecordsError extends Error {
  /**
   * Makes the error print and log under its own name instead of the inherited "Error".
   */
  override readonly name = 'RoutineRecordsError';
}

/**
 * Spent once per started routine, in createRoutine, before the routine or its sections are read.
 */
const READ_BACK_WAIT_MS = 1000;

/** A value record is the one of its routine and field definition. */
const valueKey = (routineId: number, fieldId: number): string => `${routineId}:${fieldId}`;

/**
 * The `what` argument only labels the error: for a template, a bad reply is reported as "template:
 * the record reply is ...", which tells the failing read apart from the others that use this
 * function.
 */
function parseRecord(text: string, what: string): Record<string, unknown> {
  return jsonObjectOf(text, (problem) => new ReplyFormatError(`${what}: the record reply is ${problem}`));
}

/** The first row as a record, or nothing when there is none or it is empty. */
function firstRow<T>(columns: string[], rows: unknown[][], fromJson: (row: Record<string, unknown>) => T): T | undefined {
  // Only this row is zipped with the columns, so further matches are ignored. An empty row counts
  // as no match; otherwise it would become a record without values.
  const row = rows[0];
  if (row === undefined || row.length === 0) return undefined;
  return fromJson(zipRows(columns, [row])[0]);
}

/** A shutdown started but not finished (its record exists); a retry completes it. */
type PendingShutDown = { assetId: number; shutdownId: number; body: Record<string, string>; equipmentUpdated: boolean; signed: boolean };

/** The equipment store: equipment, routine templates and routines, malfunction history, shutdowns. */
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
  /** The routine this store created last; a screen whose read-back failed reads it instead of creating another. */
  lastCreatedRoutineId: number | undefined = undefined;
  /**
   * Belongs to latestShgara and is set together with it; "" means that the creator is not known or
   * that there is no done routine.
   */
  createdBy = '';
  allConnectedRecordsToAsset = new Map<number, RecordField>();
  /** The routine whose value records `allConnectedRecordsToAsset` holds, once their load has finished. */
  connectedRecordsRoutineId: number | undefined = undefined;

  /**
   * Number of the newest value record load. A load remembers its own number and gives up after a
   * wait if the counter has moved on.
   */
  private connectedLoads = 0;
  /**
   * The same guard for getLatestShgara, kept apart so that the two kinds of load do not cancel
   * each other.
   */
  private latestLoads = 0;
  /** The user's equipment is being rebuilt: the picker rows wait for its end. */
  private buildingAssets = false;
  /**
   * Stays set until both the equipment update and the signature upload have succeeded, which is
   * how a retry knows what is left to do.
   */
  private pendingShutDown: PendingShutDown | undefined = undefined;
  /** Routines started by the user whose create got no reply, by equipment and template. */
  private readonly routineCreates = new CreateLedger<string>(new Map(), () => this.now());
  /** Value records whose create got no reply, by routine and field definition. */
  private readonly valueCreates = new CreateLedger<string>(new Map(), () => this.now());
  /** Shutdowns whose create got no reply, by equipment. */
  private readonly shutDownCreates = new CreateLedger<number>(new Map(), () => this.now());
  /** The malfunction store, whose statuses tell open malfunctions; wired by wireStores. */
  issues: Pick<IssuesAppStore, 'issuesStatus'> | undefined = undefined;

  constructor(
    readonly appStore: AppStore,
    private readonly options: EqpStoreOptions = {},
  ) {
    super();
  }

  private get api() {
    return this.appStore.api;
  }

  private now(): Date {
    return this.options.now ? this.options.now() : new Date();
  }

  private sleep(ms: number): Promise<void> {
    return this.options.sleep ? this.options.sleep(ms) : new Promise((resolve) => setTimeout(resolve, ms));
  }

  private log(line: string): void {
    this.appStore.log(line);
  }

  /**
   * Built anew for each row, so a routine is read with the pick lists held at that moment; before
   * they are loaded these are empty lists.
   */
  private routineContext(): RoutineReadContext {
    return { mode: this.appStore.dateMode, shgaraStatus: this.shgaraStatus, shgaraCreateType: this.shgaraCreateType };
  }

  /**
   * An arrow function held in a field, so that it keeps `this` when passed as a bare callback to
   * map and firstRow.
   */
  private readRoutine = (row: Record<string, unknown>): EqpShgarotAsset => EqpShgarotAsset.fromJson(row, this.routineContext());

  /**
   * Gives an empty list until the malfunction store is wired, so callers need no check of their
   * own.
   */
  private issuesStatus(): readonly Picklist[] {
    return this.issues?.issuesStatus ?? [];
  }

  // ================================================================================================
  // Pick lists
  // ================================================================================================

  private fetch(objName: string, fieldName: string): Promise<Picklist[]> {
    return this.appStore.fetchPicklist(objName, fieldName);
  }

  async getShgaraStatusPicklist(): Promise<void> {
    this.shgaraStatus = await this.fetch(EqpShgarotAsset.keys.OBJECT_NAME, EqpShgarotAsset.keys.STATUS);
  }

  async getShgaraCreateTypePicklist(): Promise<void> {
    this.shgaraCreateType = await this.fetch(EqpShgarotAsset.keys.OBJECT_NAME, EqpShgarotAsset.keys.CREATE_TYPE);
  }

  async getMaffilStatusPicklist(): Promise<void> {
    await this.fetch(MaffilShgara.keys.OBJECT_NAME, MaffilShgara.keys.STATUS);
  }

  async getIsuuesTypePicklist(): Promise<void> {
    this.issueType = await this.fetch('Findings_Tour', 'CPType');
  }

  async getEquipmentFieldTypePicklist(): Promise<void> {
    this.equipmentFieldTypePicklist = await this.fetch(EqpTypeField.keys.OBJECT_NAME, 'fieldType');
  }

  async getcertBankKindPicklist(): Promise<void> {
    await this.fetch('toolsCerts', 'kind');
  }

  async getEquipmentSaveTypePicklist(): Promise<void> {
    this.equipmentSaveTypePicklist = await this.fetch(EqpTypeField.keys.OBJECT_NAME, 'saveType');
  }

  async getShutDownReasonPicklist(): Promise<void> {
    this.shutDownPicklist = await this.fetch(ShutDown.keys.OBJECT_NAME, ShutDown.keys.SHUT_DOWN_CAUSE);
  }

  /**
   * Passes functions rather than started promises, which leaves it to runPicklistFetches when each
   * request begins.
   */
  getAllEqpStorePicklists(): Promise<void> {
    return this.appStore.runPicklistFetches([
      () => this.getShgaraStatusPicklist(),
      () => this.getShgaraCreateTypePicklist(),
      () => this.getMaffilStatusPicklist(),
      () => this.getIsuuesTypePicklist(),
      () => this.getEquipmentFieldTypePicklist(),
      () => this.getcertBankKindPicklist(),
      () => this.getEquipmentSaveTypePicklist(),
      () => this.getShutDownReasonPicklist(),
    ]);
  }

  // ================================================================================================
  // Routine templates and routines
  // ================================================================================================

  eqpShgarotCalls(): Promise<void> {
    return this.getAllEqpShgarotBank();
  }

  /**
   * Works in two steps: one query lists the active templates, then each one's full record is
   * fetched side by side. The promise settles after the records are in the map, not after the list
   * alone.
   */
  async getAllEqpShgarotBank(): Promise<void> {
    // Emptied before the first wait, so a reader during the load sees no templates and then a
    // growing map.
    this.shgarotBankMap = new Map();
    const k = EqpShgarotBank.keys;
    // The order of these columns matters: getEqpShgarotBankRecord reads the id at position 0 and
    // the name at position 4.
    const rows = await this.api.select(['id', k.ENT_KIND, k.PROPERTIES, k.MY_ID, k.NAME], k.OBJECT_NAME, {
      query: Filter.simple(k.CB_ACT, '=', 1),
    });
    this.log(JSON.stringify(rows));
    await waitAll(rows.map((row) => this.getEqpShgarotBankRecord(row)));
    this.log(`shgarotBankMap ${[...this.shgarotBankMap.values()].map(String).join(', ')}`);
  }

  /**
   * Expects a row in the column order of getAllEqpShgarotBank and adds the template to the current
   * map under its id.
   */
  async getEqpShgarotBankRecord(row: readonly unknown[]): Promise<void> {
    this.log(textOf(row[4]));
    const id = row[0];
    // The id becomes a Map key, and Map keys compare strictly: a template stored under the text
    // "12" would not be found with get(12). Such a reply is refused instead of stored.
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new ReplyFormatError(`template id is not an integer: ${textOf(id)}`);
    const k = EqpShgarotBank.keys;
    const fields = ['id', k.NAME, k.MY_ID, k.CODE, k.SHGARA_METOZMAN, k.CB_EXP, k.CB_IS_SYS, k.EQP_TYPE_FIELD, k.EQP_TYPE_FIELD_MAFFIL, k.EQP_ASSET, k.EQP_ASSET_EXIST, k.EQP_ASSET_THIEF, k.EQP_ASSET_HARIG, k.EQP_MAFFIL_BAKARAH, k.EQP_TYPE_MUST, k.EQP_TYPE_REQ, k.BDIKA_SECTION, k.CB_ACT];
    const text = await this.api.getRecord(k.OBJECT_NAME, id, fields);
    this.log(textOf(row[4]));
    // The list row goes along with the record because ENT_KIND and PROPERTIES are asked for only
    // in the list query, not among the record's fields.
    this.shgarotBankMap.set(id, EqpShgarotBank.fromJson(parseRecord(text, 'template'), row));
  }

  /**
   * Shared by the reads that build whole routines. Rows come back as plain arrays, so the same
   * list must be given to the query and to zipRows, or values would land under the wrong names.
   */
  private routineColumns(): string[] {
    const k = EqpShgarotAsset.keys;
    return ['id', 'name', 'locationId', k.MY_CREATED_BY, k.SHGAROT_BANK_REL, k.SIGN, k.EQP_ASSET_REL, k.LATE_DAYS, k.SHGAROT_TITLES_REL, k.DOC_TYPE, k.CREATE_TYPE, k.STATUS, k.CON_STATUS, k.SHGAROT_SECTIONS_REL, k.GRADE, k.FILE, k['EQP_ASSET_RECORD-FIELD'], k.OPT_S_DATE, k.REAL_DATE, k.ALERT_DATE, k.E_DATE];
  }

  /** The open scheduled routine due eight hours ago; with `alreadyChecked` the done ones (a list for the watch list). */
  getShgaraMetozmenet(eqpAseetId: number, shgarotBankid: number, opts: { alreadyChecked?: boolean; isWatchList: true }): Promise<EqpShgarotAsset[]>;
  /**
   * Without the watch list flag the caller gets one routine or undefined, so it need not unpack a
   * list.
   */
  getShgaraMetozmenet(eqpAseetId: number, shgarotBankid: number, opts?: { alreadyChecked?: boolean; isWatchList?: false }): Promise<EqpShgarotAsset | undefined>;
  async getShgaraMetozmenet(
    eqpAseetId: number,
    shgarotBankid: number,
    { alreadyChecked = false, isWatchList = false }: { alreadyChecked?: boolean; isWatchList?: boolean } = {},
  ): Promise<EqpShgarotAsset | undefined | EqpShgarotAsset[]> {
    // The conditions are built from the loaded pick lists as well as the arguments, so both the
    // status and the create type lists should be loaded before this is called.
    const query = routineConditions({
      locationId: this.appStore.locationId,
      eqpAssetId: eqpAseetId,
      bankId: shgarotBankid,
      alreadyChecked,
      isWatchList,
      now: this.now(),
      statusPicklist: this.shgaraStatus,
      createTypePicklist: this.shgaraCreateType,
    });
    const columns = this.routineColumns();
    const rows = await this.api.select(columns, EqpShgarotAsset.keys.OBJECT_NAME, { query });
    // The flag decides the shape of the result as well as the query: the watch list gets every
    // row, and an empty list when nothing matches, while other callers get the first row or
    // undefined.
    if (isWatchList) return zipRows(columns, rows).map(this.readRoutine);
    return firstRow(columns, rows, this.readRoutine);
  }

  /**
   * Asks by id through a query rather than getRecord, so the row passes through the same columns
   * and reader as the other routines. An id that matches nothing gives undefined, not an error.
   */
  async getShgaraYezuma(id: number): Promise<EqpShgarotAsset | undefined> {
    const columns = this.routineColumns();
    const rows = await this.api.select(columns, EqpShgarotAsset.keys.OBJECT_NAME, { query: Filter.simple('id', '=', id) });
    return firstRow(columns, rows, this.readRoutine);
  }

  /**
   * Creates a routine started by the user; the server attaches its sections. Starting the same
   * template on the same equipment again after a create that got no reply takes the routine that
   * create made, if it made one.
   */
  private async createRoutine(eqpAssetId: number, bankId: number): Promise<number> {
    const k = EqpShgarotAsset.keys;
    // The values are sent as text. This same body is what the lookup compares with when an earlier
    // create got no reply, so the fields listed there must be present here.
    const body = {
      objName: k.OBJECT_NAME,
      locationId: textOf(this.appStore.locationId),
      [k.EQP_ASSET_REL]: String(eqpAssetId),
      [k.SHGAROT_BANK_REL]: String(bankId),
      [k.CREATE_TYPE]: '0',
    };
    // The key joins equipment and template: equipment 12 with template 7 gives "12:7", so an
    // unanswered create for one pair does not affect another. The third argument sends the create;
    // the fourth looks for a record that an earlier, unanswered one may have made, leaving out the
    // excluded ids.
    const { id } = await this.routineCreates.create(`${eqpAssetId}:${bankId}`, body, (b) => this.api.createRecord(b), (sent, exclude) =>
      findMadeSince(this.api, k.OBJECT_NAME, sent, exclude, {
        userId: this.appStore.user?.id,
        fields: ['locationId', k.EQP_ASSET_REL, k.SHGAROT_BANK_REL],
        // Started by a user and never saved: a routine done meanwhile is another one.
        also: [Filter.simple(`${k.CREATE_TYPE}%23code`, '=', '0'), Filter.simple(k.REAL_DATE, 'isnull', 1)],
      }),
    );
    // Set before the wait and the read-back, so the id is kept even if one of those fails.
    this.lastCreatedRoutineId = id;
    await this.sleep(READ_BACK_WAIT_MS);
    return id;
  }

  /**
   * Reads the routine and its sections side by side once the wait is over. If the routine cannot
   * be read, the sections are dropped too, so a caller does not get sections without their
   * routine; the new id is still in lastCreatedRoutineId.
   */
  async getShgaraAndSections(eqpAssetId: number, bankId: number): Promise<[EqpShgarotAsset | undefined, ShgaraSection[]]> {
    const id = await this.createRoutine(eqpAssetId, bankId);
    const [routine, sections] = await waitAll([this.getShgaraYezuma(id), this.getShgaraSections(id)] as const);
    return routine ? [routine, sections] : [undefined, []];
  }

  /**
   * Creates on the server just as getShgaraAndSections does, so it is not a plain read: calling it
   * again after a confirmed create starts another routine.
   */
  async getOnlyShgara(eqpAssetId: number, bankId: number): Promise<EqpShgarotAsset | undefined> {
    const id = await this.createRoutine(eqpAssetId, bankId);
    return this.getShgaraYezuma(id);
  }

  /**
   * Finds the sections through their link to the routine; a routine without sections gives an
   * empty list.
   */
  async getShgaraSections(id: number): Promise<ShgaraSection[]> {
    const k = ShgaraSection.keys;
    const columns = ['id', 'name', k.INDEX, k.SHGARA_REL, k.TITLES_REL, k.BDIKA_SECTION_REL, k.STATUS, k.GRADE, k.SAFETY_SECTION_REL];
    return selectRecords(this.api, columns, k.OBJECT_NAME, readWith(k, ShgaraSection.read), { query: Filter.simple(k.SHGARA_REL, '=', id) });
  }

  /** The latest done routine of the equipment, at any location, and who did it. */
  async getLatestShgara(eqpAssetId: number): Promise<void> {
    // Taken before any wait. If equipment A is chosen and then B, A holds 1 and B holds 2; should
    // A's reply come last, 1 no longer equals the counter and A's result is dropped.
    const mine = ++this.latestLoads;
    const k = EqpShgarotAsset.keys;
    const columns = ['id', 'name', k.MY_CREATED_BY, k.REAL_DATE];
    // Throws here, before any request, if the status pick list is not loaded.
    const doneId = this.statusId('1');
    const rows = await this.api.select(columns, k.OBJECT_NAME, {
      query: new Filter([Filter.simple(k.EQP_ASSET_REL, '=', eqpAssetId), Filter.simple(k.STATUS, '=', doneId)], 'and'),
    });
    const row = rows[0];
    const latest = firstRow(columns, rows, this.readRoutine);
    let createdBy = '';
    if (latest && row) {
      // Reads the date again from the raw row, at position 3 of the columns above, through the
      // reader that works with a time of day.
      latest.realDate = fromRestWithTime(row[3], this.appStore.dateMode);
      const creator = CoolFuncs.getInt(row[2]);
      // Another equipment's inspector must never show here: an unknown creator shows "".
      if (creator !== undefined) createdBy = this.appStore.ourUsersMap.get(creator)?.name ?? '';
    }
    // A later choice of equipment has started its own read: its answer wins.
    if (mine !== this.latestLoads) return;
    // Both fields are set together, after the last wait, so the name shown belongs to the routine
    // shown. With no done routine they become undefined and "", which clears what the previous
    // equipment left.
    this.latestShgara = latest;
    this.createdBy = createdBy;
  }

  /**
   * Turns a pick list code into the id that the query compares with. A missing code throws,
   * because a condition on an undefined id would not ask what was meant.
   */
  private statusId(code: string): number {
    const id = this.shgaraStatus.find((item) => item.code === code)?.id;
    if (id === undefined) throw new Error(`The routine status pick list has no item of code "${code}"`);
    return id;
  }

  async updateStuffForShgarot(asset: EqpAssets): Promise<void> {
    // The two reads do not depend on each other and run side by side; listeners are told once,
    // after both, so that a screen does not redraw with the relations of one piece of equipment
    // and the latest routine of another.
    await waitAll([this.getCurrentAssetRels(asset), this.getLatestShgara(asset.id as number)] as const);
    this.notifyListeners();
  }

  // ================================================================================================
  // Saving a routine
  // ================================================================================================

  async getConnectedRecordsToEqpAsset(routineId: number): Promise<void> {
    // The map belongs to the routine being loaded from now on; a save waits for the load's end.
    const mine = ++this.connectedLoads;
    // A new map rather than clear(): a save in progress keeps its own reference to the old one and
    // must not lose its records midway.
    this.allConnectedRecordsToAsset = new Map();
    // While this is undefined, updateShagara refuses to save fields kept in value records, so a
    // half-loaded map cannot be taken for a complete one.
    this.connectedRecordsRoutineId = undefined;
    const k = RecordField.keys;
    // makeRecordField relies on positions here: 0 is the id, 2 the field definition and 3 the pick
    // list item. A new column belongs after those.
    const columns = ['id', k.NAME, k.TYPE_FIELD_REL, k.PICK_LIST_ITEM, k.DYNAMIC_CERTS_REL, k.TEXT_AREA, k.TEXT, k.KEY, k.INDEX, k.INT, k.IMG, k.FILE, k.DECIMAL, k.DATE, k.CHECKBOX, k.FIELD_TYPE, k.ASSETS_REL];
    const rows = await this.api.select(columns, k.OBJECT_NAME, { query: Filter.simple(EqpShgarotAsset.keys['EQP_ASSET_RECORD-FIELD'], '=', routineId) });
    // A newer load has begun and owns the public map, so this one stops before replacing it.
    if (mine !== this.connectedLoads) return;
    const map = new Map<number, RecordField>();
    this.allConnectedRecordsToAsset = map;
    // The map is passed explicitly so that rows finishing late go into this load's map and not
    // into one that a newer load has put in its place.
    await waitAll(rows.map((row) => this.makeRecordField(row, columns, map)));
    // Checked again because makeRecordField may wait for the server; without this an older load
    // could declare its own routine as the loaded one.
    if (mine !== this.connectedLoads) return;
    // Set last: from here on a save of this routine is accepted.
    this.connectedRecordsRoutineId = routineId;
    this.log(`allConnectedRecordsToAsset \n${[...map].map(([id, r]) => `${id}: ${textOf(r.id)}`).join(', ')}`);
  }

  async makeRecordField(row: unknown[], columns: string[], into: Map<number, RecordField> = this.allConnectedRecordsToAsset): Promise<void> {
    // A copy, so that replacing the pick list value below leaves the caller's row as it was.
    const values = [...row];
    // When the row has a pick list value, it is replaced by the reply of a separate relationship
    // request; an empty value costs no request.
    if (values[3] !== undefined && values[3] !== null) {
      values[3] = await this.api.getRelationships(RecordField.keys.OBJECT_NAME, RecordField.keys.PICK_LIST_ITEM, values[0] as number);
    }
    const record = RecordField.fromJson(zipRows(columns, [values])[0], this.appStore.dateMode);
    // The map is keyed by the field definition, not by the record's own id, because a save starts
    // from a field and looks for its record. A row without a definition is left out; if two rows
    // share one, the row that finishes last stays.
    const fieldId = CoolFuncs.getInt(values[2]);
    if (fieldId !== undefined) into.set(fieldId, record);
  }

  /**
   * Returns the section's active images with the details needed to fetch the picture, not the
   * picture itself.
   */
  async getSectionImages(sectionId: string): Promise<FimagEqp[]> {
    const k = ImgAbstract.keysOf('toolsImg');
    const query = new Filter([Filter.simple(k.SHGARA_SECTION_REL, '=', sectionId), Filter.simple(k.CB_ACT, '=', true)], 'and');
    return selectRecords(this.api, ['id', k.IMG_FILE], k.OBJECT_NAME, (row) => {
      const image = ImgAbstract.fromJson(row);
      // Despite its name, getImageParams is a plain value here: the image's id, object and file
      // field.
      const params = new ImageParams();
      params.id = image.id;
      params.objectName = 'toolsImg';
      params.file = 'img';
      image.getImageParams = params;
      return image;
    }, { query });
  }

  /**
   * Saves a filled routine: sections and value records first (waiting for the creations), then the
   * routine as done (waiting for every update), then every file and image (waiting for all).
   */
  async updateShagara(
    routine: EqpShgarotAsset,
    sections: readonly (ShgaraSection | null | undefined)[],
    docType: number,
    { fields = [] }: { fields?: readonly (EqpTypeField | null | undefined)[] } = {},
  ): Promise<void> {
    // The checks come before any write, so a refused save leaves the server unchanged.
    if (routine.id === undefined) throw new RoutineRecordsError('The routine has no id: it is not on the server');
    // Only fields saved as 'Record' depend on the loaded map; a routine without such fields can be
    // saved without loading it.
    const usesRecords = fields.some((f) => f?.saveType === 'Record');
    if (usesRecords && this.connectedRecordsRoutineId !== routine.id) {
      // Writing with another routine's records would overwrite that routine's values.
      throw new RoutineRecordsError(
        this.connectedRecordsRoutineId === undefined
          ? `The value records of routine ${routine.id} are not loaded`
          : `The loaded value records belong to routine ${this.connectedRecordsRoutineId}, not ${routine.id}`,
      );
    }
    // Changes the caller's fields in place, so the write plan and the upload plan below both see
    // text. On a retry the value is already text and is skipped.
    for (const field of fields) {
      if (field && field.myValue instanceof Date) field.myValue = valueText(field.myValue);
    }
    // Held for the whole save: if another routine's records start loading meanwhile, the store
    // gets a new map and this save goes on with its own.
    const records = this.allConnectedRecordsToAsset;
    const routineId = routine.id;
    // Must come before the plan, which is worked out from this map: a record found here is
    // updated, while one still missing would be created a second time.
    await this.adoptValueRecords(routineId, fields, records);
    const plan = planWrites({ routine, sections, docType, fields, records, userId: this.appStore.user?.id, now: this.now() });
    const api = this.api;

    // These requests start at once, while the value records are being created; only the routine's
    // own update has to wait.
    const updates: Promise<unknown>[] = plan.sectionWrites.map((write) => {
      if (write.kind === 'delete') return this.deleteSection(write.objName, write.id);
      this.log('------Update section------------');
      this.log(textOf(write.name));
      return api.updateRecord(write.body);
    });
    // Kept apart from the updates because marking the routine as done depends on these alone.
    const creations: Promise<unknown>[] = [];
    for (const write of plan.valueWrites) {
      if (write.kind === 'update') updates.push(api.updateRecord(write.body));
      else {
        // No lookup function is given here, unlike for routines: adoptValueRecords has already
        // searched for the unanswered creates, with one query per object instead of one per field.
        const made = this.valueCreates.create(valueKey(routineId, write.fieldId), write.body, (body) => api.createRecord(body));
        // Entering the new id in the map lets the upload plan below find the record, and lets a
        // second save in the same session update it.
        creations.push(made.then(({ id }) => void records.set(write.fieldId, RecordField.withId(id))));
      }
    }
    // The routine is marked done only once every value record exists; the started updates are
    // waited for whatever the creations do.
    const routineDone = waitAll(creations).then(() => api.updateRecord(plan.routineBody));
    // Uploads begin only after this point, so a save that fails here has sent no files.
    await waitAll([...updates, routineDone]);

    // Planned only now because it reads the map that the creations have just completed; planned
    // earlier, it would lack the ids of the new records.
    const uploadPlan = planUploads({ routine, sections, docType, fields, records });
    // Done before the uploads start, so these fields stay cleared even if an upload then fails.
    for (const field of uploadPlan.cleared) field.myValue = '';
    await waitAll(uploadPlan.uploads.map((step) => this.upload(step)));
  }

  /**
   * Deletes a section; one already gone counts as deleted, so that a save whose delete was carried
   * out without a reply can be saved again.
   */
  private async deleteSection(objName: string, id: string): Promise<void> {
    try {
      await this.api.deleteRecord(objName, id);
    } catch (error) {
      // Only a 404 is taken as success. Other failures, such as a 500 or a lost connection, are
      // passed on so that the save counts as failed.
      if (!(error instanceof HttpStatusError && error.status === 404)) throw error;
      this.log(`section ${id} was already deleted`);
    }
  }

  /**
   * Value records an earlier save created without hearing back are looked up by their routine and
   * field definition, and taken into the map so that this save updates them.
   */
  private async adoptValueRecords(routineId: number, fields: readonly (EqpTypeField | null | undefined)[], records: Map<number, RecordField>): Promise<void> {
    // Groups the field ids by object name, so that several missing fields of one object share a
    // query: fields 7 and 9 of the same object give one entry [7, 9].
    const unconfirmed = new Map<string, number[]>();
    for (const field of fields) {
      // Nothing has to be found for fields that are not kept in records, have no id or already
      // have a record in the map.
      if (field?.saveType !== 'Record' || field.id === undefined || records.has(field.id)) continue;
      // Ordinary saves stop here for every field, leave the groups empty and send no extra query.
      if (!this.valueCreates.isUnconfirmed(valueKey(routineId, field.id))) continue;
      const objName = field.objNa ?? '';
      unconfirmed.set(objName, [...(unconfirmed.get(objName) ?? []), field.id]);
    }
    const k = RecordField.keys;
    await waitAll(
      [...unconfirmed].map(async ([objName, fieldIds]) => {
        // Asks for the routine's records in that object and picks the wanted definitions from the
        // reply, lowest id first.
        const rows = await this.api.select(['id', k.TYPE_FIELD_REL], objName, {
          query: Filter.simple(EqpShgarotAsset.keys['EQP_ASSET_RECORD-FIELD'], '=', routineId),
          orderBy: 'id asc',
        });
        for (const [id, fieldValue] of rows) {
          const fieldId = CoolFuncs.getInt(fieldValue);
          // The last test settles duplicates: with rows [41, 7] and [45, 7], record 41 is taken
          // for field 7 and 45 is passed over. Rows of fields that were not asked for are ignored.
          if (typeof id !== 'number' || fieldId === undefined || !fieldIds.includes(fieldId) || records.has(fieldId)) continue;
          records.set(fieldId, RecordField.withId(id));
          // The ledger learns the id as well, so that it and the map agree on which record belongs
          // to the field.
          this.valueCreates.adopt(valueKey(routineId, fieldId), id);
        }
      }),
    );
  }

  /**
   * A step of kind 'logImage' becomes an image of its owner; other steps store a value in a file
   * field of an existing record.
   */
  private upload(step: UploadStep): Promise<unknown> {
    if (step.kind === 'logImage') {
      return this.appStore.uplaodLogImagesEqp(step.ownerId, step.image, step.imageType, step.rel, step.imageClass, { isImage: step.isImage });
    }
    return this.appStore.uploadFile(step.recordId, step.fieldName, step.objName, step.value, step.contentType, step.prefix, step.extension);
  }

  // ================================================================================================
  // Equipment catalogue
  // ================================================================================================

  async getEqpTypesAndBank(): Promise<void> {
    // Finished first because getAllFeilds goes through the loaded types; run together, it would
    // find an empty map.
    await waitAll([this.getAllEqpTypes()] as const);
    await this.getAllFeilds();
  }

  async getAllEqpTypes(): Promise<void> {
    this.eqpTypesAllMap = new Map();
    const k = EqpType.keys;
    // Not filtered by activity: inactive types are loaded too and carry their flag.
    const types = await selectRecords(this.api, ['id', k.NAME, k.INDEX, k.CB_ACT, k.EQP_TYPE_IDS, k.ICON, k.CONTROL_POINT_REL, k.CODE], k.OBJECT_NAME, readWith(k, EqpType.read), {
      orderBy: k.INDEX,
    });
    for (const type of types) this.eqpTypesAllMap.set(type.id as number, type);
  }

  /**
   * Starts the reads side by side and joins fields with their pick list items at the end, so it
   * needs the types loaded and leaves the fields ready for use.
   */
  async getAllFeilds(): Promise<void> {
    this.allEqpTypeFields = new Map();
    const reads: Promise<unknown>[] = [];
    for (const type of this.eqpTypesAllMap.values()) {
      reads.push(this.getEqpTypeFieldIds(type), this.getEqpTypeShgarotBankRel(type));
    }
    reads.push(this.getAllFeildPicklist(), this.getAllEqpTypeFeilds());
    await waitAll(reads);
    // Has to wait for both the fields and the items, whichever arrives first. A field without
    // items gets an empty list instead of undefined.
    for (const [id, field] of this.allEqpTypeFields) field.pickList = this.picksByFielldDefMap.get(id) ?? [];
  }

  async getEqpTypeFieldIds(type: EqpType): Promise<void> {
    await this.api.getRelationships(EqpType.keys.OBJECT_NAME, EqpType.keys.EQP_TYPE_IDS, type.id as number);
  }

  async getEqpTypeShgarotBankRel(type: EqpType): Promise<void> {
    const k = EqpType.keys;
    const text = await this.api.getRecord(k.OBJECT_NAME, type.id as number, [k.SHGARA_BANK_MUST, k.SHGARA_BANK_REQ]);
    const record = parseRecord(text, 'equipment type');
    CoolFuncs.getM2MRel(record[k.SHGARA_BANK_MUST]);
    CoolFuncs.getM2MRel(record[k.SHGARA_BANK_REQ]);
  }

  async getAllEqpTypeFeilds(): Promise<void> {
    const k = EqpTypeField.keys;
    const columns = ['id', k.NAME, k.IS_MAND, k.FIELD_TYPE, k.SAVE_TYPE, k.INT_NAME, k.OBJ_NAME, k.REL_NAME, k.KEY, k.VAL, k.INDEX, k.MY_ID, k.CHILD, k.PARENT, k.CUSTUMER_ID, k.CB_ACT, k.CB_UPDATE, k.PICKLIST_REL, k.LOOKUP_REL, k.EQP_CERT_BANK_REL, k.EQP_TYPE_REL];
    // Taken when the load starts, so the field type and save type pick lists must already be
    // loaded for the fields to be read with them.
    const lists = { fieldTypes: this.equipmentFieldTypePicklist, saveTypes: this.equipmentSaveTypePicklist };
    // Held before the wait: if a later load replaces the map, this one still writes only into its
    // own.
    const map = this.allEqpTypeFields;
    const fields = await selectRecords(this.api, columns, k.OBJECT_NAME, (row) => EqpTypeField.fromJson(row, lists), {
      query: new Filter([Filter.simple(k.CB_ACT, '=', true)], 'and'),
      orderBy: 'index asc',
    });
    for (const field of fields) map.set(field.id as number, field);
    this.log(`allEqpTypeFields ${[...map.keys()].join(',')}`);
  }

  async getAllFeildPicklist(): Promise<void> {
    this.picksByFielldDefMap = new Map();
    const k = EqpPLItem.keys;
    const map = this.picksByFielldDefMap;
    // Asked for in index order, which the grouping below keeps within each list.
    const items = await selectRecords(this.api, ['id', k.NAME, k.KEY, k.EQP_FILED_DEF_REL], k.OBJECT_NAME, readWith(k, EqpPLItem.read), {
      query: new Filter([Filter.simple(k.ACTIVE, '=', true)], 'and'),
      orderBy: 'index',
    });
    // Groups by owner in one pass: items a, b, c with owners 5, 5, 8 give 5 with [a, b] and 8 with
    // [c].
    for (const item of items) {
      const owner = item.assetFiledDefRel as number;
      const list = map.get(owner);
      if (list) list.push(item);
      else map.set(owner, [item]);
    }
  }

  async getAllControlPoints(): Promise<void> {
    const k = CPMAIN.keys;
    const points = await selectRecords(this.api, ['id', k.CODE, k.NAME, k.ICON_POINT_URL, k.CONTROL_POINT_TYPE, k.EQU_TYPE_REL], k.OBJECT_NAME, readWith(k, CPMAIN.read));
    // Replaced in one step after the read, so the former control points stay available during a
    // reload and also if it fails.
    this.controlpointsMap = new Map(points.map((p) => [p.id as number, p]));
  }

  async getAllSafetySections(): Promise<void> {
    // Unlike the control points, these are emptied before the read, so lookups find nothing until
    // it ends.
    this.safetySectionsMap = new Map();
    const k = SafetySection.keys;
    const map = this.safetySectionsMap;
    const sections = await selectRecords(this.api, ['id', k.myId, k.SECTIONNAME], k.OBJECT_NAME, readWith(k, SafetySection.read));
    for (const section of sections) map.set(section.id as number, section);
  }

  // ================================================================================================
  // The user's equipment
  // ================================================================================================

  private userId(): number {
    const id = this.appStore.user?.id;
    // Stops the load here, since a query on an undefined user id could not pick out the user's
    // records.
    if (id === undefined) throw new Error('No user is loaded');
    return id;
  }

  /**
   * Returns the map without storing it; buildEqpAssetsbyMaffil merges it with the user's
   * assignments. It covers active equipment whose location is not -1, whoever it belongs to.
   */
  async getAllEqpAssets(): Promise<Map<number, EqpAssets>> {
    const k = EqpAssets.keys;
    const columns = ['id', 'locationId', k.SERIAL_NUM, k.NAME, k.TOOLS_IMG, k.ACTIVE, k.TOOLS_ASSETS_FIELD_REL, k.WORKER_REL, k.IS_REQ_BANK_REL, k.IS_EXIST_BANK_REL, k.THIEF_ALERT_REL, k.HARIGOT_REL, k.TOOL_MODEL_REL, k.TOOL_MANIFACOTR_REL, k.EQP_TYPE_REL, k.CB_HARIG, k.CB_TAKOL, k.CONTRACTOR_REL, k.ACTIVATE_DATE, k.END_BAKARA_DATE, k.RES_BAKARA_REL];
    const mode = this.appStore.dateMode;
    const assets = await selectRecords(this.api, columns, k.OBJECT_NAME, EqpAssets.reading(mode), {
      query: new Filter([Filter.simple('cbAct', '=', 1), Filter.simple('locationId', '!=', -1)], 'and'),
    });
    const map = new Map(assets.map((a) => [a.id as number, a]));
    this.log(`all equipment ${[...map.keys()].join(',')}`);
    return map;
  }

  async getUsereqpAssetMaffil(): Promise<void> {
    const map = new Map<number, EqpAssets>();
    // Published while still empty, and holding only ids and templates at first;
    // buildEqpAssetsbyMaffil later replaces it with the merged equipment. That is why picker rows
    // must not be built from it in between.
    this.allAssetsByMaffil = map;
    const k = MaffilShgara.keys;
    // `%23` is the encoded form of `#`: the query asks for the code of the status item. The loop
    // below reads equipment and template at positions 1 and 2.
    const rows = await this.api.select(['id', k.EQP_ASSET_REL, k.EQP_BANK_REL, k.NAME, k.USERID, k.USER_NAME, `${k.STATUS}%23code`, k.CBACT], k.OBJECT_NAME, {
      query: new Filter([Filter.simple('cbAct', '=', 1), Filter.simple('userID', '=', this.userId())], 'and'),
    });
    for (const row of rows) {
      const assetId = CoolFuncs.getInt(row[1]);
      if (assetId === undefined) continue;
      addTemplate(map, assetId, CoolFuncs.getInt(row[2]));
    }
    // Two assignments can name the same equipment and template. Repeats are removed once at the
    // end: templates 3, 3, 5 become 3 and 5.
    for (const asset of map.values()) asset.isReqShgarotBankRel = uniqueIds(asset.isReqShgarotBankRel);
  }

  async getUserAhraibakaraList(): Promise<void> {
    this.ahraiBakaraUsersId = new Map();
    const map = this.ahraiBakaraUsersId;
    const k = AssociatedUsers.keys;
    const rows = await this.api.select(['id'], k.OBJECT_NAME, {
      query: new Filter([Filter.simple(k.ACTIVE, '=', true), Filter.simple(k.USER_ID, '=', this.userId())], 'and'),
    });
    for (const row of rows) {
      const id = CoolFuncs.getInt(row[0]);
      if (id !== undefined) map.set(id, id);
    }
    this.log(`responsibility records ${[...map.keys()].join(',')}`);
  }

  /**
   * Finds which equipment each template requires and turns it round: if template 4 lists equipment
   * 10 and 11, the map gets 10 with template 4 and 11 with template 4.
   */
  async getAllEqpFieldsAndRecord(): Promise<void> {
    this.assetsWithReqShgarot = new Map();
    const map = this.assetsWithReqShgarot;
    // The request goes through the first record of allcerts, so that list must be loaded first;
    // without it the map stays empty and no error is raised.
    const hub = this.appStore.allcerts[0];
    if (hub === undefined) return;
    const text = await this.api.getRecord(AllCertTools.keys.OBJECT_NAME, hub.id as number, ['id', EqpShgarotBank.keys.EQP_ASSET], { composite: 1 });
    // A reply without "composite" means no entries, while one that is present but not a list is
    // refused below.
    const composite = parseRecord(text, 'catalogue').composite ?? [];
    if (!Array.isArray(composite)) throw new ReplyFormatError('The catalogue reply\'s "composite" is not a list');
    for (const entry of composite) {
      if (!isJsonObject(entry)) throw new ReplyFormatError('An entry of the catalogue reply is not an object');
      // Entries are read by position, in the order their properties arrive: object name, template
      // id, then the list of equipment ids.
      const values = Object.values(entry);
      // Entries of other objects and templates without equipment are passed over; a value that is
      // there but is not a list is an error, thrown below.
      if (values[0] !== EqpShgarotBank.keys.OBJECT_NAME || values.length < 3 || values[2] === undefined || values[2] === null) continue;
      const templateId = CoolFuncs.getInt(values[1]);
      if (!Array.isArray(values[2])) throw new ReplyFormatError('A template entry of the catalogue holds no list of equipment');
      for (const assetId of values[2]) {
        const id = CoolFuncs.getInt(assetId);
        if (id !== undefined) addTemplate(map, id, templateId);
      }
    }
    for (const asset of map.values()) asset.isReqShgarotBankRel = uniqueIds(asset.isReqShgarotBankRel);
  }

  /** Loads the user's equipment and the templates each piece requires, and the picker rows. */
  async buildEqpAssetsbyMaffil(): Promise<void> {
    // Cleared at the start, so a load that fails leaves an empty picker rather than the rows of an
    // earlier load.
    this.assetsDataSource = [];
    // Keeps refreshAssetDisplays away while allAssetsByMaffil holds only the bare assignments, in
    // case the project names arrive during the load.
    this.buildingAssets = true;
    try {
      let active = new Map<number, EqpAssets>();
      await waitAll([
        this.getAllEqpAssets().then((map) => void (active = map)),
        this.getUsereqpAssetMaffil(),
        this.getUserAhraibakaraList(),
        this.getAllEqpFieldsAndRecord(),
      ] as const);
      // The merge needs the results of the four reads above, three of which are left in fields of
      // the store.
      const { assets, responsible } = mergeUserAssets({
        active,
        assigned: this.allAssetsByMaffil ?? new Map(),
        requiring: this.assetsWithReqShgarot,
        responsibleIds: this.ahraiBakaraUsersId,
      });
      this.log(`equipment under responsibility ${[...responsible.keys()].join(',')}`);
      // Has to be set before the next line, because pickerRows reads this field.
      this.allAssetsByMaffil = assets;
      this.assetsDataSource = this.pickerRows();
    } finally {
      // Reset on failure too; otherwise refreshAssetDisplays would do nothing from then on.
      this.buildingAssets = false;
    }
  }

  /**
   * Keeps the order of the map, which is the picker order.
   */
  private pickerRows(): AssetPickerRow[] {
    const names = this.appStore.allProjectNamesById;
    return [...(this.allAssetsByMaffil ?? new Map<number, EqpAssets>()).values()].map((asset) => pickerRow(asset, names));
  }

  /**
   * The project names arrive on their own time: when they come after the picker rows were built,
   * the rows are built again with them and the screens are told.
   */
  refreshAssetDisplays(): void {
    if (this.buildingAssets || this.allAssetsByMaffil === undefined) return;
    const rows = this.pickerRows();
    // Compares the rows by position and only by their displayed text, so names that change nothing
    // on screen cause no notification.
    const changed = rows.length !== this.assetsDataSource.length || rows.some((row, i) => row.display !== this.assetsDataSource[i]?.display);
    if (!changed) return;
    this.assetsDataSource = rows;
    this.notifyListeners();
  }

  /**
   * Updates the given equipment object in place instead of returning a new one, so holders of that
   * object see the new relations.
   */
  async getCurrentAssetRels(asset: EqpAssets): Promise<void> {
    const k = EqpAssets.keys;
    const names = [k.TOOLS_ASSETS_FIELD_REL, k.WORKER_REL, k.IS_REQ_BANK_REL, k.IS_EXIST_BANK_REL, k.THIEF_ALERT_REL, k.HARIGOT_REL, k.TOOL_MODEL_REL, k.TOOL_MANIFACOTR_REL, k.EQP_TYPE_REL, k.CONTRACTOR_REL, k.MAFFIL_REL, k.IS_EXIST_SHGAROT_BANK_REL];
    const text = await this.api.getRecord(k.OBJECT_NAME, asset.id as number, names, { composite: 0 });
    const record = parseRecord(text, 'equipment');
    // Sets each requested name, so one missing from the reply becomes undefined rather than
    // keeping its former value.
    for (const name of names) asset.set(name, record[name]);
    this.log(String(asset));
  }

  // ================================================================================================
  // Malfunction history, section logs and shutdowns
  // ================================================================================================

  private historyColumns(): string[] {
    const k = Issue.keys;
    return ['id', 'createdAt', k.CREATED_BY, k.DATE_REPAIRE, k.FOLLOW_UP_REL, k.DESCRIPTION, k.CONTRACTOR_REL, k.ISSUE_TYPE, k.KIND, k.DISTRIBUTIONLIST_REL, k.REQ_ACTION_TEXT, k.SAFECODE, k.STATUS, k.EQP_ASSET_REL, k.CONTROL_POINT_REL, k.AREA, k.OTHER_INTERVENTION_FOREMAN, k.OTHER_ACTION, k.UPDATED_AT, k.NEEDHIGHLEVEL, k.DATE_TIME_REPAIR, k.COMPLEX_REL, k.SAFETY_DEFECTS_REL, k.OTHER_DEFECT, k.ALLOW_SIGN_REL, k.SUP, k.TRINV];
  }

  /**
   * Common path of the three malfunction queries below, which differ in columns and conditions but
   * read their rows alike.
   */
  private readIssues(columns: string[], query: Filter): Promise<Issue[]> {
    const mode = this.appStore.dateMode;
    return selectRecords(this.api, columns, Issue.keys.OBJECT_NAME, readWith(Issue.keys, (r) => Issue.read(r, mode)), { query });
  }

  async getFaultsHistory(asset: EqpAssets): Promise<Issue[]> {
    const k = Issue.keys;
    const issues = await this.readIssues(
      this.historyColumns(),
      new Filter([Filter.simple(k.EQP_ASSET_REL, '=', asset.id), Filter.simple(k.LOCATION_ID, '=', this.appStore.locationId)], 'and'),
    );
    const statuses = this.issuesStatus();
    // The open mark is worked out afresh from this history, so it also goes back to false when no
    // malfunction is open. It covers the current location only, as the query does.
    asset.isTakol = issues.some((issue) => isOpenMalfunction(issue.status, statuses));
    this.notifyListeners();
    return issues;
  }

  /**
   * The caller chooses the relation to search by. Unlike getFaultsHistory, this does not filter by
   * location, mark equipment or notify.
   */
  getFaultsLog(relField: string, id: number): Promise<Issue[]> {
    return this.readIssues(this.historyColumns(), new Filter([Filter.simple(relField, '=', id)], 'and'));
  }

  getIssuesCanBeConnectedToEqpAsset(eqpAssetId: number): Promise<Issue[]> {
    const k = Issue.keys;
    const columns = ['id', k.CREATED_AT, k.CREATED_BY, k.DATE_REPAIRE, k.CONTROL_POINT_REL, k.FOLLOW_UP_REL, k.CONTRACTOR_REL, k.STATUS, k.KIND, k.AREA, k.DESCRIPTION, k.OTHER_INTERVENTION_FOREMAN, k.OTHER_ACTION, k.SAFECODE, k.ISSUE_TYPE, k.UPDATED_AT, k.NEEDHIGHLEVEL, k.COMPLEX_REL, k.OTHER_DEFECT, k.ALLOW_SIGN_REL, k.SUP];
    // Leaves out malfunctions whose status code is "2" and those already linked to a routine
    // section. The status is compared by code, so no pick list has to be loaded.
    const query = new Filter(
      [Filter.simple(k.EQP_ASSET_REL, '=', eqpAssetId), Filter.simple('status%23code', '!=', '2'), Filter.simple(k.EQP_SHGARA_SECTION_REL, 'isnull', 1)],
      'and',
    );
    return this.readIssues(columns, query);
  }

  /**
   * The list is handed to the caller and not kept in the store; listeners are told even when it is
   * empty.
   */
  async getAllShutDowns(eqpAssetId: number): Promise<ShutDown[]> {
    const k = ShutDown.keys;
    const mode = this.appStore.dateMode;
    const shutDowns = await selectRecords(
      this.api,
      ['id', k.DISABLES_SINCE, k.DISABLING_UNTIL, k.SHUT_DOWN_DETAILS, k.SHUT_DOWN_CAUSE, k.CB_SHUT_DOWN_ACTIVE],
      k.OBJECT_NAME,
      readWith(k, (r) => ShutDown.read(r, mode)),
      { query: new Filter([Filter.simple(k.EQU_REL, '=', String(eqpAssetId)), Filter.simple(k.LOCATION_ID, '=', textOf(this.appStore.locationId))], 'and') },
    );
    this.notifyListeners();
    return shutDowns;
  }

  /**
   * Disables a piece of equipment: creates the shutdown, then marks the equipment and uploads the
   * signature together. After a partial failure a retry for the same equipment completes that
   * shutdown (only what failed is sent again) instead of creating a second one.
   */
  async createShutDown(details: string | null, cause: string | null, assetId: number, signature: string): Promise<number> {
    const k = ShutDown.keys;
    const body: Record<string, string> = {
      objName: k.OBJECT_NAME,
      [k.LOCATION_ID]: textOf(this.appStore.locationId),
      [k.DISABLES_SINCE]: localIsoText(this.now()),
      [k.EQU_REL]: String(assetId),
      [k.CB_SHUT_DOWN_ACTIVE]: '1',
    };
    // A null is left out of the body, so the field is not sent at all.
    if (details !== null) body[k.SHUT_DOWN_DETAILS] = details;
    if (cause !== null) body[k.SHUT_DOWN_CAUSE] = cause;
    const ek = EqpAssets.keys;
    // Prepared here but sent only once the shutdown exists, so equipment is not switched off
    // without a record of why.
    const equipment = { objName: ek.OBJECT_NAME, id: String(assetId), [ek.ACTIVE]: '0', [ek.CB_SHDOWN]: '1' };

    let pending = this.pendingShutDown;
    // A shutdown left unfinished for this same equipment is continued. Otherwise one is created,
    // and it takes the place of any unfinished one held for other equipment.
    if (!pending || pending.assetId !== assetId) {
      // A create of an earlier attempt that got no reply may have made the shutdown: it is adopted.
      const made = await this.shutDownCreates.create(assetId, body, (b) => this.api.createRecord(b), (sent, exclude) =>
        findMadeSince(this.api, k.OBJECT_NAME, sent, exclude, {
          userId: this.appStore.user?.id,
          fields: [k.EQU_REL, k.LOCATION_ID, k.SHUT_DOWN_DETAILS],
          // Signed only once its id is known: a signed shutdown is another one.
          also: [Filter.simple(k.SIGNATURE, 'isnull', 1)],
        }),
      );
      // made.body is the content the shutdown was created with, which after an adopted attempt can
      // differ from the present body; the comparison below depends on that difference.
      pending = { assetId, shutdownId: made.id, body: made.body, equipmentUpdated: false, signed: false };
      // Remembered before the next steps, so a failure in any of them leaves something to continue
      // from.
      this.pendingShutDown = pending;
    }
    // Details and cause may be corrected on a retry: if the first attempt gave cause 1 and this
    // one gives 2, only the cause is sent. The start time is not compared, so that of the first
    // attempt stands.
    const changed = retryChanges(pending.body, body, [k.SHUT_DOWN_DETAILS, k.SHUT_DOWN_CAUSE]);
    if (changed) {
      await this.api.updateRecord({ objName: k.OBJECT_NAME, id: String(pending.shutdownId), ...changed });
      // Noted only after the update succeeded; if it fails, the next retry finds the same
      // difference and sends it again.
      pending.body = { ...pending.body, ...changed };
    }
    // A fixed reference, so that the callbacks below mark this shutdown even if the field has come
    // to hold another one by then.
    const current = pending;
    const steps: Promise<unknown>[] = [];
    // Each step notes its own success. If the equipment update works and the signature fails, the
    // retry sends only the signature.
    if (!current.equipmentUpdated) steps.push(this.api.updateRecord(equipment).then(() => void (current.equipmentUpdated = true)));
    if (!current.signed) {
      steps.push(
        this.appStore
          .uploadFile(current.shutdownId, k.SIGNATURE, k.OBJECT_NAME, signature, 'application/jpeg', `${k.OBJECT_NAME}${k.SIGNATURE}`, 'jpeg')
          .then(() => void (current.signed = true)),
      );
    }
    await waitAll(steps);
    // Cleared only if it is still this shutdown: one begun meanwhile for other equipment has to
    // stay for its own retry.
    if (this.pendingShutDown === current) this.pendingShutDown = undefined;
    return current.shutdownId;
  }
}
