// Routine templates and routines: the template bank, the routine queries, and the create of a
// routine started by the user, which a retry completes instead of making a second.
import type { EqpAppStore } from '../eqpAppStore';
import { parseRecord } from '../appStoreHelpers';
import { findMadeSince } from '../unconfirmedCreates';
import { routineConditions } from '../eqpPlans';
import { Filter } from '../../api/Filter';
import { ReplyFormatError } from '../../api/errors';
import { selectRecords, zipRows } from '../../api/selectRecords';
import { waitAll } from '../../utils/parallel';
import { CoolFuncs, textOf } from '../../utils/coolFuncs';
import { fromRestWithTime } from '../../utils/timezone';
import { readWith } from '../../models/read';
import type { EqpAssets } from '../../models/equipment/EqpAssets';
import { EqpShgarotBank } from '../../models/telem/EqpShgarotBank';
import { EqpShgarotAsset } from '../../models/telem/EqpShgarotAsset';
import { ShgaraSection } from '../../models/telem/ShgaraSection';

const READ_BACK_WAIT_MS = 1000;

/** The first row as a record, or nothing when there is none or it is empty. */
function firstRow<T>(columns: string[], rows: unknown[][], fromJson: (row: Record<string, unknown>) => T): T | undefined {
  const row = rows[0];
  if (row === undefined || row.length === 0) return undefined;
  return fromJson(zipRows(columns, [row])[0]);
}

/** A routine row read with the store's date form and routine pick lists as they are at the read. */
function readRoutine(store: EqpAppStore): (row: Record<string, unknown>) => EqpShgarotAsset {
  return (row) => EqpShgarotAsset.fromJson(row, { mode: store.appStore.dateMode, shgaraStatus: store.shgaraStatus, shgaraCreateType: store.shgaraCreateType });
}

export function eqpShgarotCalls(store: EqpAppStore): Promise<void> {
  return store.getAllEqpShgarotBank();
}

export async function getAllEqpShgarotBank(store: EqpAppStore): Promise<void> {
  store.shgarotBankMap = new Map();
  const k = EqpShgarotBank.keys;
  const rows = await store.api.select(['id', k.ENT_KIND, k.PROPERTIES, k.MY_ID, k.NAME], k.OBJECT_NAME, {
    query: Filter.simple(k.CB_ACT, '=', 1),
  });
  store.log(JSON.stringify(rows));
  await waitAll(rows.map((row) => store.getEqpShgarotBankRecord(row)));
  store.log(`shgarotBankMap ${[...store.shgarotBankMap.values()].map(String).join(', ')}`);
}

export async function getEqpShgarotBankRecord(store: EqpAppStore, row: readonly unknown[]): Promise<void> {
  store.log(textOf(row[4]));
  const id = row[0];
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new ReplyFormatError(`template id is not an integer: ${textOf(id)}`);
  const k = EqpShgarotBank.keys;
  const fields = [
    'id',
    k.NAME,
    k.MY_ID,
    k.CODE,
    k.SHGARA_METOZMAN,
    k.CB_EXP,
    k.CB_IS_SYS,
    k.EQP_TYPE_FIELD,
    k.EQP_TYPE_FIELD_MAFFIL,
    k.EQP_ASSET,
    k.EQP_ASSET_EXIST,
    k.EQP_ASSET_THIEF,
    k.EQP_ASSET_HARIG,
    k.EQP_MAFFIL_BAKARAH,
    k.EQP_TYPE_MUST,
    k.EQP_TYPE_REQ,
    k.BDIKA_SECTION,
    k.CB_ACT,
  ];
  const text = await store.api.getRecord(k.OBJECT_NAME, id, fields);
  store.log(textOf(row[4]));
  store.shgarotBankMap.set(id, EqpShgarotBank.fromJson(parseRecord(text, 'template'), row));
}

function routineColumns(): string[] {
  const k = EqpShgarotAsset.keys;
  return [
    'id',
    'name',
    'locationId',
    k.MY_CREATED_BY,
    k.SHGAROT_BANK_REL,
    k.SIGN,
    k.EQP_ASSET_REL,
    k.LATE_DAYS,
    k.SHGAROT_TITLES_REL,
    k.DOC_TYPE,
    k.CREATE_TYPE,
    k.STATUS,
    k.CON_STATUS,
    k.SHGAROT_SECTIONS_REL,
    k.GRADE,
    k.FILE,
    k['EQP_ASSET_RECORD-FIELD'],
    k.OPT_S_DATE,
    k.REAL_DATE,
    k.ALERT_DATE,
    k.E_DATE,
  ];
}

/** The open scheduled routine due eight hours ago; with `alreadyChecked` the done ones (a list for the watch list). */
export async function getShgaraMetozmenet(
  store: EqpAppStore,
  eqpAseetId: number,
  shgarotBankid: number,
  { alreadyChecked = false, isWatchList = false }: { alreadyChecked?: boolean; isWatchList?: boolean } = {},
): Promise<EqpShgarotAsset | undefined | EqpShgarotAsset[]> {
  const query = routineConditions({
    locationId: store.appStore.locationId,
    eqpAssetId: eqpAseetId,
    bankId: shgarotBankid,
    alreadyChecked,
    isWatchList,
    now: store.now(),
    statusPicklist: store.shgaraStatus,
    createTypePicklist: store.shgaraCreateType,
  });
  const columns = routineColumns();
  const rows = await store.api.select(columns, EqpShgarotAsset.keys.OBJECT_NAME, { query });
  if (isWatchList) return zipRows(columns, rows).map(readRoutine(store));
  return firstRow(columns, rows, readRoutine(store));
}

export async function getShgaraYezuma(store: EqpAppStore, id: number): Promise<EqpShgarotAsset | undefined> {
  const columns = routineColumns();
  const rows = await store.api.select(columns, EqpShgarotAsset.keys.OBJECT_NAME, { query: Filter.simple('id', '=', id) });
  return firstRow(columns, rows, readRoutine(store));
}

/**
 * Creates a routine started by the user; the server attaches its sections. Starting the same
 * template on the same equipment again after a create that got no reply takes the routine that
 * create made, if it made one. Gives the new routine's id once the server has had a second to
 * attach the sections.
 */
export async function createRoutine(store: EqpAppStore, eqpAssetId: number, bankId: number): Promise<number> {
  const k = EqpShgarotAsset.keys;
  const body = {
    objName: k.OBJECT_NAME,
    locationId: textOf(store.appStore.locationId),
    [k.EQP_ASSET_REL]: String(eqpAssetId),
    [k.SHGAROT_BANK_REL]: String(bankId),
    [k.CREATE_TYPE]: '0',
  };
  const { id } = await store.routineCreates.create(
    `${eqpAssetId}:${bankId}`,
    body,
    (b) => store.api.createRecord(b),
    (sent, exclude) =>
      findMadeSince(store.api, k.OBJECT_NAME, sent, exclude, {
        userId: store.appStore.user?.id,
        fields: ['locationId', k.EQP_ASSET_REL, k.SHGAROT_BANK_REL],
        // Started by a user and never saved: a routine done meanwhile is another one.
        also: [Filter.simple(`${k.CREATE_TYPE}%23code`, '=', '0'), Filter.simple(k.REAL_DATE, 'isnull', 1)],
      }),
  );
  store.lastCreatedRoutineId = id;
  await store.sleep(READ_BACK_WAIT_MS);
  return id;
}

export async function getShgaraAndSections(store: EqpAppStore, eqpAssetId: number, bankId: number): Promise<[EqpShgarotAsset | undefined, ShgaraSection[]]> {
  const id = await store.createRoutine(eqpAssetId, bankId);
  const [routine, sections] = await waitAll([store.getShgaraYezuma(id), store.getShgaraSections(id)] as const);
  return routine ? [routine, sections] : [undefined, []];
}

export async function getOnlyShgara(store: EqpAppStore, eqpAssetId: number, bankId: number): Promise<EqpShgarotAsset | undefined> {
  const id = await store.createRoutine(eqpAssetId, bankId);
  return store.getShgaraYezuma(id);
}

export async function getShgaraSections(store: EqpAppStore, id: number): Promise<ShgaraSection[]> {
  const k = ShgaraSection.keys;
  const columns = ['id', 'name', k.INDEX, k.SHGARA_REL, k.TITLES_REL, k.BDIKA_SECTION_REL, k.STATUS, k.GRADE, k.SAFETY_SECTION_REL];
  return selectRecords(store.api, columns, k.OBJECT_NAME, readWith(k, ShgaraSection.read), { query: Filter.simple(k.SHGARA_REL, '=', id) });
}

/** The latest done routine of the equipment, at any location, and who did it. */
export async function getLatestShgara(store: EqpAppStore, eqpAssetId: number): Promise<void> {
  const mine = ++store.latestLoads;
  const k = EqpShgarotAsset.keys;
  const columns = ['id', 'name', k.MY_CREATED_BY, k.REAL_DATE];
  const doneId = statusId(store, '1');
  const rows = await store.api.select(columns, k.OBJECT_NAME, {
    query: new Filter([Filter.simple(k.EQP_ASSET_REL, '=', eqpAssetId), Filter.simple(k.STATUS, '=', doneId)], 'and'),
  });
  const row = rows[0];
  const latest = firstRow(columns, rows, readRoutine(store));
  let createdBy = '';
  if (latest && row) {
    latest.realDate = fromRestWithTime(row[3], store.appStore.dateMode);
    const creator = CoolFuncs.getInt(row[2]);
    // Another equipment's inspector must never show here: an unknown creator shows "".
    if (creator !== undefined) createdBy = store.appStore.ourUsersMap.get(creator)?.name ?? '';
  }
  // A later choice of equipment has started its own read: its answer wins.
  if (mine !== store.latestLoads) return;
  store.latestShgara = latest;
  store.createdBy = createdBy;
}

function statusId(store: EqpAppStore, code: string): number {
  const id = store.shgaraStatus.find((item) => item.code === code)?.id;
  if (id === undefined) throw new Error(`The routine status pick list has no item of code "${code}"`);
  return id;
}

export async function updateStuffForShgarot(store: EqpAppStore, asset: EqpAssets): Promise<void> {
  await waitAll([store.getCurrentAssetRels(asset), store.getLatestShgara(asset.id as number)] as const);
  store.notifyListeners();
}
