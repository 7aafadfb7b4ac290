// The user's equipment: what is assigned to them, what they answer for, and what the catalogue
// requires a routine of, merged into one map and the picker's rows.
import type { EqpAppStore } from '../eqpAppStore';
import { isJsonObject, parseRecord } from '../appStoreHelpers';
import { addTemplate, mergeUserAssets, pickerRow, uniqueIds, type AssetPickerRow } from '../eqpPlans';
import { Filter } from '../../api/Filter';
import { ReplyFormatError } from '../../api/errors';
import { selectRecords } from '../../api/selectRecords';
import { waitAll } from '../../utils/parallel';
import { CoolFuncs } from '../../utils/coolFuncs';
import { AssociatedUsers } from '../../models/AssociatedUsers';
import { AllCertTools } from '../../models/AllCertTools';
import { EqpAssets } from '../../models/equipment/EqpAssets';
import { EqpShgarotBank } from '../../models/telem/EqpShgarotBank';
import { MaffilShgara } from '../../models/telem/MaffilShgara';

/**
 * Builds the signed-in user's equipment map and the picker rows drawn from it.
 * buildEqpAssetsbyMaffil starts four reads together: the active equipment comes back as a returned
 * map, while the other three fill maps on the store. Once all have ended, mergeUserAssets combines
 * them, and the result replaces the assigned-equipment map that the rows are made from.
 * refreshAssetDisplays later rebuilds those rows from the same map without another request, and
 * getCurrentAssetRels separately loads the relations of one piece. The reads filtered by user
 * throw when no user is loaded.
 */
function userId(store: EqpAppStore): number {
  const id = store.appStore.user?.id;
  if (id === undefined) throw new Error('No user is loaded');
  return id;
}

/** The columns of a select of the whole equipment list. */
export const EQP_ASSET_COLUMNS: readonly string[] = [
  'id',
  'locationId',
  EqpAssets.keys.SERIAL_NUM,
  EqpAssets.keys.NAME,
  EqpAssets.keys.TOOLS_IMG,
  EqpAssets.keys.ACTIVE,
  EqpAssets.keys.TOOLS_ASSETS_FIELD_REL,
  EqpAssets.keys.WORKER_REL,
  EqpAssets.keys.IS_REQ_BANK_REL,
  EqpAssets.keys.IS_EXIST_BANK_REL,
  EqpAssets.keys.THIEF_ALERT_REL,
  EqpAssets.keys.HARIGOT_REL,
  EqpAssets.keys.TOOL_MODEL_REL,
  EqpAssets.keys.TOOL_MANIFACOTR_REL,
  EqpAssets.keys.EQP_TYPE_REL,
  EqpAssets.keys.CB_HARIG,
  EqpAssets.keys.CB_TAKOL,
  EqpAssets.keys.CONTRACTOR_REL,
  EqpAssets.keys.ACTIVATE_DATE,
  EqpAssets.keys.END_BAKARA_DATE,
  EqpAssets.keys.RES_BAKARA_REL,
];

export async function getAllEqpAssets(store: EqpAppStore): Promise<Map<number, EqpAssets>> {
  const k = EqpAssets.keys;
  const columns = [...EQP_ASSET_COLUMNS];
  const mode = store.appStore.dateMode;
  const assets = await selectRecords(store.api, columns, k.OBJECT_NAME, EqpAssets.reading(mode), {
    query: new Filter([Filter.simple('cbAct', '=', 1), Filter.simple('locationId', '!=', -1)], 'and'),
  });
  // Keyed by record id; if an id came twice, the later row would win.
  const map = new Map(assets.map((a) => [a.id as number, a]));
  store.log(`all equipment ${[...map.keys()].join(',')}`);
  return map;
}

export async function getUsereqpAssetMaffil(store: EqpAppStore): Promise<void> {
  const map = new Map<number, EqpAssets>();
  // The map is on the store before the request is sent and is filled in place, so until this ends
  // a reader can see it empty or without its final template lists. A failed request leaves it
  // empty.
  store.allAssetsByMaffil = map;
  const k = MaffilShgara.keys;
  const rows = await store.api.select(['id', k.EQP_ASSET_REL, k.EQP_BANK_REL, k.NAME, k.USERID, k.USER_NAME, `${k.STATUS}%23code`, k.CBACT], k.OBJECT_NAME, {
    query: new Filter([Filter.simple('cbAct', '=', 1), Filter.simple('userID', '=', userId(store))], 'and'),
  });
  for (const row of rows) {
    // Rows are read by position: 1 is the equipment and 2 the template, so the column list above
    // must keep that order.
    const assetId = CoolFuncs.getInt(row[1]);
    if (assetId === undefined) continue;
    addTemplate(map, assetId, CoolFuncs.getInt(row[2]));
  }
  // Several assignment rows can name the same equipment, so the template ids are reduced once,
  // after the last row is in.
  for (const asset of map.values()) asset.isReqShgarotBankRel = uniqueIds(asset.isReqShgarotBankRel);
}

export async function getUserAhraibakaraList(store: EqpAppStore): Promise<void> {
  store.ahraiBakaraUsersId = new Map();
  const map = store.ahraiBakaraUsersId;
  const k = AssociatedUsers.keys;
  const rows = await store.api.select(['id'], k.OBJECT_NAME, {
    query: new Filter([Filter.simple(k.ACTIVE, '=', true), Filter.simple(k.USER_ID, '=', userId(store))], 'and'),
  });
  for (const row of rows) {
    // These are ids of the responsibility records, not of users; each is stored as both key and
    // value.
    const id = CoolFuncs.getInt(row[0]);
    if (id !== undefined) map.set(id, id);
  }
  store.log(`responsibility records ${[...map.keys()].join(',')}`);
}

export async function getAllEqpFieldsAndRecord(store: EqpAppStore): Promise<void> {
  store.assetsWithReqShgarot = new Map();
  const map = store.assetsWithReqShgarot;
  const hub = store.appStore.allcerts[0];
  // Only the first catalogue record is used. Without one the map stays empty and no request is
  // made.
  if (hub === undefined) return;
  const text = await store.api.getRecord(AllCertTools.keys.OBJECT_NAME, hub.id as number, ['id', EqpShgarotBank.keys.EQP_ASSET], { composite: 1 });
  const composite = parseRecord(text, 'catalogue').composite ?? [];
  if (!Array.isArray(composite)) throw new ReplyFormatError('The catalogue reply\'s "composite" is not a list');
  for (const entry of composite) {
    if (!isJsonObject(entry)) throw new ReplyFormatError('An entry of the catalogue reply is not an object');
    const values = Object.values(entry);
    // An entry is read by the order of its properties: object name, template id, equipment list.
    // With template 12 and list [7, 9], 12 is added to equipment 7 and to 9. Entries of another
    // object or without a third value are skipped, whereas a third value that is not a list stops
    // the load.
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
export async function buildEqpAssetsbyMaffil(store: EqpAppStore): Promise<void> {
  store.assetsDataSource = [];
  // Set before the first await, so that refreshAssetDisplays does not build rows from a map still
  // being filled.
  store.buildingAssets = true;
  try {
    // Stays an empty map until the equipment read resolves; the merge below runs only after that.
    let active = new Map<number, EqpAssets>();
    await waitAll([
      store.getAllEqpAssets().then((map) => void (active = map)),
      store.getUsereqpAssetMaffil(),
      store.getUserAhraibakaraList(),
      store.getAllEqpFieldsAndRecord(),
    ] as const);
    const { assets, responsible } = mergeUserAssets({
      active,
      assigned: store.allAssetsByMaffil ?? new Map(),
      requiring: store.assetsWithReqShgarot,
      responsibleIds: store.ahraiBakaraUsersId,
    });
    store.log(`equipment under responsibility ${[...responsible.keys()].join(',')}`);
    // Must come before the rows are built, since pickerRows reads this property. From here on it
    // holds the merged equipment, not just the assigned pieces.
    store.allAssetsByMaffil = assets;
    store.assetsDataSource = pickerRows(store);
  } finally {
    // Cleared on failure too; otherwise refreshAssetDisplays would keep returning early. After a
    // failed load the rows remain the empty list set at the start.
    store.buildingAssets = false;
  }
}

function pickerRows(store: EqpAppStore): AssetPickerRow[] {
  const names = store.appStore.allProjectNamesById;
  return [...(store.allAssetsByMaffil ?? new Map<number, EqpAssets>()).values()].map((asset) => pickerRow(asset, names));
}

/**
 * The project names arrive on their own time: when they come after the picker rows were built,
 * the rows are built again with them and the screens are told.
 */
export function refreshAssetDisplays(store: EqpAppStore): void {
  // During a build the rows are about to be made anyway, and before any load there is no equipment
  // to show.
  if (store.buildingAssets || store.allAssetsByMaffil === undefined) return;
  const rows = pickerRows(store);
  // Rows are compared by count and by display text at the same position. Three rows with one new
  // project name count as changed; a difference in another property alone does not.
  const changed = rows.length !== store.assetsDataSource.length || rows.some((row, i) => row.display !== store.assetsDataSource[i]?.display);
  if (!changed) return;
  store.assetsDataSource = rows;
  store.notifyListeners();
}

export async function getCurrentAssetRels(store: EqpAppStore, asset: EqpAssets): Promise<void> {
  const k = EqpAssets.keys;
  const names = [
    k.TOOLS_ASSETS_FIELD_REL,
    k.WORKER_REL,
    k.IS_REQ_BANK_REL,
    k.IS_EXIST_BANK_REL,
    k.THIEF_ALERT_REL,
    k.HARIGOT_REL,
    k.TOOL_MODEL_REL,
    k.TOOL_MANIFACOTR_REL,
    k.EQP_TYPE_REL,
    k.CONTRACTOR_REL,
    k.MAFFIL_REL,
    k.IS_EXIST_SHGAROT_BANK_REL,
  ];
  const text = await store.api.getRecord(k.OBJECT_NAME, asset.id as number, names, { composite: 0 });
  const record = parseRecord(text, 'equipment');
  // Every requested name is set, so one absent from the reply is passed on as undefined instead of
  // being skipped. Listeners are not told here; updateStuffForShgarot does that once its
  // latest-routine read has ended too.
  for (const name of names) asset.set(name, record[name]);
  store.log(String(asset));
}
