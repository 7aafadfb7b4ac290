// The equipment catalogue: types, their field definitions and pick items, control points and
// safety sections.
import type { EqpAppStore } from '../eqpAppStore';
import { parseRecord } from '../appStoreHelpers';
import { Filter } from '../../api/Filter';
import { selectRecords } from '../../api/selectRecords';
import { waitAll } from '../../utils/parallel';
import { CoolFuncs } from '../../utils/coolFuncs';
import { readWith } from '../../models/read';
import { EqpType } from '../../models/equipment/EqpType';
import { EqpTypeField } from '../../models/equipment/EqpTypeField';
import { EqpPLItem } from '../../models/equipment/EqpPLItem';
import { CPMAIN } from '../../models/equipment/CPMAIN';
import { SafetySection } from '../../models/telem/SafetySection';

/**
 * Fills the store's catalogue maps, keyed by record id, from the server. Equipment types come
 * first, because getAllFeilds walks eqpTypesAllMap to start its reads for each type. Field
 * definitions and pick items are then read at the same time and joined once both are in. Control
 * points and safety sections depend on none of this and can be loaded on their own.
 */
export async function getEqpTypesAndBank(store: EqpAppStore): Promise<void> {
  await waitAll([store.getAllEqpTypes()] as const);
  await store.getAllFeilds();
}

export async function getAllEqpTypes(store: EqpAppStore): Promise<void> {
  // Emptied before the request, so the map stays empty while the read runs and after one that
  // fails.
  store.eqpTypesAllMap = new Map();
  const k = EqpType.keys;
  const types = await selectRecords(
    store.api,
    ['id', k.NAME, k.INDEX, k.CB_ACT, k.EQP_TYPE_IDS, k.ICON, k.CONTROL_POINT_REL, k.CODE],
    k.OBJECT_NAME,
    readWith(k, EqpType.read),
    {
      orderBy: k.INDEX,
    },
  );
  // A Map iterates in insertion order, so walking it later gives the types in the index order
  // asked for above.
  for (const type of types) store.eqpTypesAllMap.set(type.id as number, type);
}

export async function getAllFeilds(store: EqpAppStore): Promise<void> {
  // Replaced before getAllEqpTypeFeilds starts, since that method adds to whichever map it finds
  // and does not clear it.
  store.allEqpTypeFields = new Map();
  const reads: Promise<unknown>[] = [];
  for (const type of store.eqpTypesAllMap.values()) {
    reads.push(store.getEqpTypeFieldIds(type), store.getEqpTypeShgarotBankRel(type));
  }
  reads.push(store.getAllFeildPicklist(), store.getAllEqpTypeFeilds());
  await waitAll(reads);
  // The join waits for both reads because either may finish first. If items 7 and 8 belong to
  // field 3, field 3 gets [7, 8], the same array that picksByFielldDefMap holds; a field without
  // items gets a new empty list.
  for (const [id, field] of store.allEqpTypeFields) field.pickList = store.picksByFielldDefMap.get(id) ?? [];
}

export async function getEqpTypeFieldIds(store: EqpAppStore, type: EqpType): Promise<void> {
  await store.api.getRelationships(EqpType.keys.OBJECT_NAME, EqpType.keys.EQP_TYPE_IDS, type.id as number);
}

export async function getEqpTypeShgarotBankRel(store: EqpAppStore, type: EqpType): Promise<void> {
  const k = EqpType.keys;
  const text = await store.api.getRecord(k.OBJECT_NAME, type.id as number, [k.SHGARA_BANK_MUST, k.SHGARA_BANK_REQ]);
  const record = parseRecord(text, 'equipment type');
  CoolFuncs.getM2MRel(record[k.SHGARA_BANK_MUST]);
  CoolFuncs.getM2MRel(record[k.SHGARA_BANK_REQ]);
}

export async function getAllEqpTypeFeilds(store: EqpAppStore): Promise<void> {
  const k = EqpTypeField.keys;
  const columns = [
    'id',
    k.NAME,
    k.IS_MAND,
    k.FIELD_TYPE,
    k.SAVE_TYPE,
    k.INT_NAME,
    k.OBJ_NAME,
    k.REL_NAME,
    k.KEY,
    k.VAL,
    k.INDEX,
    k.MY_ID,
    k.CHILD,
    k.PARENT,
    k.CUSTUMER_ID,
    k.CB_ACT,
    k.CB_UPDATE,
    k.PICKLIST_REL,
    k.LOOKUP_REL,
    k.EQP_CERT_BANK_REL,
    k.EQP_TYPE_REL,
  ];
  const lists = { fieldTypes: store.equipmentFieldTypePicklist, saveTypes: store.equipmentSaveTypePicklist };
  // Held from before the request, so the rows go into the map this load began with even if another
  // load replaces the store's map meanwhile.
  const map = store.allEqpTypeFields;
  const fields = await selectRecords(store.api, columns, k.OBJECT_NAME, (row) => EqpTypeField.fromJson(row, lists), {
    query: new Filter([Filter.simple(k.CB_ACT, '=', true)], 'and'),
    orderBy: 'index asc',
  });
  for (const field of fields) map.set(field.id as number, field);
  store.log(`allEqpTypeFields ${[...map.keys()].join(',')}`);
}

export async function getAllFeildPicklist(store: EqpAppStore): Promise<void> {
  store.picksByFielldDefMap = new Map();
  const k = EqpPLItem.keys;
  const map = store.picksByFielldDefMap;
  const items = await selectRecords(store.api, ['id', k.NAME, k.KEY, k.EQP_FILED_DEF_REL], k.OBJECT_NAME, readWith(k, EqpPLItem.read), {
    query: new Filter([Filter.simple(k.ACTIVE, '=', true)], 'and'),
    orderBy: 'index',
  });
  // Groups the items by owning field definition, keeping the index order inside each group: owners
  // 5, 9, 5 give two items under 5 and one under 9.
  for (const item of items) {
    const owner = item.assetFiledDefRel as number;
    const list = map.get(owner);
    if (list) list.push(item);
    else map.set(owner, [item]);
  }
}

export async function getAllControlPoints(store: EqpAppStore): Promise<void> {
  const k = CPMAIN.keys;
  const points = await selectRecords(
    store.api,
    ['id', k.CODE, k.NAME, k.ICON_POINT_URL, k.CONTROL_POINT_TYPE, k.EQU_TYPE_REL],
    k.OBJECT_NAME,
    readWith(k, CPMAIN.read),
  );
  // Assigned only after the read succeeds, so a failed reload leaves the earlier control points in
  // place.
  store.controlpointsMap = new Map(points.map((p) => [p.id as number, p]));
}

export async function getAllSafetySections(store: EqpAppStore): Promise<void> {
  store.safetySectionsMap = new Map();
  const k = SafetySection.keys;
  // Like the field definitions, the rows go into the map created by this call.
  const map = store.safetySectionsMap;
  const sections = await selectRecords(store.api, ['id', k.myId, k.SECTIONNAME], k.OBJECT_NAME, readWith(k, SafetySection.read));
  for (const section of sections) map.set(section.id as number, section);
}
