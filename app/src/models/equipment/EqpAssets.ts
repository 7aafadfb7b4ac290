/*
 * Holds one equipment record and turns server rows into it. A reading first resolves the columns
 * it needs, then fills one record per row from them, which keeps large replies cheap. Relation
 * lists start out as one shared frozen list, except the list that callers extend. After the read,
 * code that knows a field only by its server name goes through `get` and `set`, and `set` converts
 * raw values with the same helpers as the reading.
 */
import { CoolFuncs, textOf } from '../../utils/coolFuncs';
import { fromRest, type DateMode } from '../../utils/timezone';
import { asInt, asText, cell, compiledWith, readMap, type CompiledRead, type Row, type KeyTable } from '../read';

/**
 * Picks the record's data fields and leaves out its methods, so that an init object can be a plain
 * literal with any part of them.
 */
export type EqpAssetsInit = Partial<
  Pick<
    EqpAssets,
    | 'id'
    | 'name'
    | 'serialNum'
    | 'locationId'
    | 'workerRel'
    | 'thiefAlertRel'
    | 'isReqBankRel'
    | 'isReqShgarotBankRel'
    | 'isExistShgarotBankRel'
    | 'isExistBankRel'
    | 'harigotRel'
    | 'maffilRel'
    | 'toolModelRel'
    | 'toolManifactorRel'
    | 'eqpTypeRel'
    | 'contractorRel'
    | 'eqpAssetsFieldRel'
    | 'resBakaraRel'
    | 'active'
    | 'isHarig'
    | 'isTakol'
    | 'activateDate'
    | 'endBakaraDate'
    | 'toolsImage'
  >
>;

/**
 * List and number relations are kept as two unions so that `set` can assign through a looked-up
 * field name and still type-check: a number list fits all of the first, a number or undefined all
 * of the second.
 */
type ListField = 'isExistShgarotBankRel' | 'isReqShgarotBankRel' | 'maffilRel' | 'isReqBankRel' | 'isExistBankRel' | 'thiefAlertRel' | 'harigotRel';
type IntField = 'eqpAssetsFieldRel' | 'workerRel' | 'toolModelRel' | 'toolManifactorRel' | 'eqpTypeRel' | 'contractorRel' | 'resBakaraRel';

/** Relation fields that the record's "[]=" sets from a raw server value, by server name. */
const LIST_BY_NAME: Readonly<Record<string, ListField>> = {
  R731505020: 'isExistShgarotBankRel',
  R730814611: 'isReqShgarotBankRel',
  R746496000: 'maffilRel',
  R719863402: 'isReqBankRel',
  R719863431: 'isExistBankRel',
  R719863466: 'thiefAlertRel',
  R719863481: 'harigotRel',
};
/**
 * Kept apart from the list table because these values go through getInt, not getM2MRel. A name
 * must stand in just one of the two tables, as `set` tries the lists first.
 */
const INT_BY_NAME: Readonly<Record<string, IntField>> = {
  R719129329: 'eqpAssetsFieldRel',
  R721510803: 'workerRel',
  R721508679: 'toolModelRel',
  R721508649: 'toolManifactorRel',
  R719127559: 'eqpTypeRel',
  R721508636: 'contractorRel',
  R798566271: 'resBakaraRel',
};

/**
 * The one empty list of the relations no caller adds to (typed read-only, and frozen): a select of
 * 20,000 records then makes no six empty lists per record.
 */
const NO_IDS: readonly number[] = Object.freeze([]);

/** A relation's ids; an absent relation keeps the record's default list. `keep`: see getM2MRel. */
function idsOr<L extends readonly number[]>(value: unknown, empty: L, keep: boolean): L | number[] {
  // Only undefined means absent here; null and other values go on to getM2MRel.
  return value === undefined ? empty : CoolFuncs.getM2MRel(value, keep);
}

/**
 * A plain lookup would also find inherited names: "constructor" would yield a function, and `set`
 * would then use it as a field name.
 */
const own = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);

/** One piece of equipment (server object "toolsAssets"). */
export class EqpAssets {
  /**
   * A new server field needs an entry here, a column and an assignment in `reading`, and a case in
   * `get`, which spells the server names out again.
   */
  static readonly keys = {
    OBJECT_NAME: 'toolsAssets',
    NAME: 'name',
    SERIAL_NUM: 'serialNum',
    LOCATION_ID: 'locationId',
    WORKER_REL: 'R721510803',
    THIEF_ALERT_REL: 'R719863466',
    IS_REQ_BANK_REL: 'R719863402',
    IS_REQ_SHGAROT_BANK_REL: 'R730814611',
    IS_EXIST_SHGAROT_BANK_REL: 'R731505020',
    IS_EXIST_BANK_REL: 'R719863431',
    HARIGOT_REL: 'R719863481',
    MAFFIL_REL: 'R746496000',
    TOOL_MODEL_REL: 'R721508679',
    TOOL_MANIFACOTR_REL: 'R721508649',
    EQP_TYPE_REL: 'R719127559',
    CONTRACTOR_REL: 'R721508636',
    TOOLS_ASSETS_FIELD_REL: 'R719129329',
    RES_BAKARA_REL: 'R798566271',
    ACTIVE: 'cbAct',
    CB_HARIG: 'cbUn',
    CB_TAKOL: 'cbFau',
    ACTIVATE_DATE: 'actDate',
    END_BAKARA_DATE: 'endDate',
    TOOLS_IMG: 'toolsImg',
    ISSUE_REL: 'R727287024',
    CB_SHDOWN: 'cbShDown',
    CB_EXPCON: 'cbExpCon',
  } as const satisfies KeyTable;

  id?: number;
  name?: string;
  serialNum?: string;
  locationId?: number;
  workerRel?: number;
  /**
   * Records without this relation share the same list object. It is frozen, so adding to it
   * throws; assign a new list instead.
   */
  thiefAlertRel: readonly number[] = NO_IDS;
  isReqBankRel: readonly number[] = NO_IDS;
  /** The one relation list callers add to: each record has its own. */
  isReqShgarotBankRel: number[] = [];
  isExistShgarotBankRel: readonly number[] = NO_IDS;
  isExistBankRel: readonly number[] = NO_IDS;
  harigotRel: readonly number[] = NO_IDS;
  maffilRel: readonly number[] = NO_IDS;
  toolModelRel?: number;
  toolManifactorRel?: number;
  eqpTypeRel?: number;
  contractorRel?: number;
  eqpAssetsFieldRel?: number;
  resBakaraRel?: number;
  active?: boolean;
  isHarig?: boolean;
  /** The faulty flag: some malfunction of the equipment is not closed. */
  isTakol?: boolean;
  activateDate?: Date;
  endBakaraDate?: Date;
  /** The picture field's value as the server sent it. */
  toolsImage?: unknown;

  constructor(init?: EqpAssetsInit) {
    // Runs after the field defaults, so given values win. A list passed in is stored as it is, not
    // copied, and a property present with the value undefined also replaces its default; leave
    // such a property out to keep the empty list.
    if (init !== undefined) Object.assign(this, init);
  }

  /**
   * Asks for a new reading on each call, which suits a single row; for many rows, take one from
   * `reading` and use it throughout.
   */
  static fromJson(row: Row, mode: DateMode): EqpAssets {
    return readMap(row, EqpAssets.reading(mode));
  }

  /**
   * The record's reading, compiled to a reply's columns: the user's equipment comes in replies of
   * thousands of rows. Fields are set one by one (no init object per row).
   */
  static reading(mode: DateMode): CompiledRead<typeof EqpAssets.keys, EqpAssets> {
    // Works in two stages: the outer function looks up columns and prepares the date reader, and
    // the function it returns runs once per row. Anything that does not depend on the row belongs
    // in the outer part.
    return compiledWith(EqpAssets.keys, (at, dates, keep) => {
      const c = {
        id: at('id'),
        name: at('NAME'),
        serialNum: at('SERIAL_NUM'),
        locationId: at('LOCATION_ID'),
        workerRel: at('WORKER_REL'),
        thiefAlertRel: at('THIEF_ALERT_REL'),
        isReqBankRel: at('IS_REQ_BANK_REL'),
        isReqShgarotBankRel: at('IS_REQ_SHGAROT_BANK_REL'),
        isExistShgarotBankRel: at('IS_EXIST_SHGAROT_BANK_REL'),
        isExistBankRel: at('IS_EXIST_BANK_REL'),
        harigotRel: at('HARIGOT_REL'),
        maffilRel: at('MAFFIL_REL'),
        toolModelRel: at('TOOL_MODEL_REL'),
        toolManifactorRel: at('TOOL_MANIFACOTR_REL'),
        eqpTypeRel: at('EQP_TYPE_REL'),
        contractorRel: at('CONTRACTOR_REL'),
        eqpAssetsFieldRel: at('TOOLS_ASSETS_FIELD_REL'),
        resBakaraRel: at('RES_BAKARA_REL'),
        active: at('ACTIVE'),
        isHarig: at('CB_HARIG'),
        isTakol: at('CB_TAKOL'),
        activateDate: at('ACTIVATE_DATE'),
        endBakaraDate: at('END_BAKARA_DATE'),
        toolsImage: at('TOOLS_IMG'),
      };
      // One date reader serves both date fields of all rows handled by this reading.
      const date = dates.reader(fromRest, mode);
      return (v) => {
        const asset = new EqpAssets();
        // asInt does not convert: an id sent as the text "4" fails the read with a TypeError. The
        // relation ids below go through CoolFuncs.getInt instead.
        asset.id = asInt(cell(v, c.id), 'id');
        asset.name = asText(cell(v, c.name), 'NAME');
        // Because of textOf, a missing serial number is stored as the text "null", not as
        // undefined, so a check for undefined does not detect it.
        asset.serialNum = textOf(cell(v, c.serialNum));
        asset.locationId = asInt(cell(v, c.locationId), 'LOCATION_ID');
        asset.workerRel = CoolFuncs.getInt(cell(v, c.workerRel));
        // The record's current value is passed as the fallback, here the shared empty list, so an
        // absent relation allocates nothing.
        asset.thiefAlertRel = idsOr(cell(v, c.thiefAlertRel), asset.thiefAlertRel, keep);
        asset.isReqBankRel = idsOr(cell(v, c.isReqBankRel), asset.isReqBankRel, keep);
        // The fallback here is the array this record has just created, so callers can add to it
        // without touching another record.
        asset.isReqShgarotBankRel = idsOr(cell(v, c.isReqShgarotBankRel), asset.isReqShgarotBankRel, keep);
        asset.isExistShgarotBankRel = idsOr(cell(v, c.isExistShgarotBankRel), asset.isExistShgarotBankRel, keep);
        asset.isExistBankRel = idsOr(cell(v, c.isExistBankRel), asset.isExistBankRel, keep);
        asset.harigotRel = idsOr(cell(v, c.harigotRel), asset.harigotRel, keep);
        asset.maffilRel = idsOr(cell(v, c.maffilRel), asset.maffilRel, keep);
        asset.toolModelRel = CoolFuncs.getInt(cell(v, c.toolModelRel));
        asset.toolManifactorRel = CoolFuncs.getInt(cell(v, c.toolManifactorRel));
        asset.eqpTypeRel = CoolFuncs.getInt(cell(v, c.eqpTypeRel));
        asset.contractorRel = CoolFuncs.getInt(cell(v, c.contractorRel));
        asset.eqpAssetsFieldRel = CoolFuncs.getInt(cell(v, c.eqpAssetsFieldRel));
        asset.resBakaraRel = CoolFuncs.getInt(cell(v, c.resBakaraRel));
        asset.active = CoolFuncs.getBoolFromInt(cell(v, c.active));
        asset.isHarig = CoolFuncs.getBoolFromInt(cell(v, c.isHarig));
        asset.isTakol = CoolFuncs.getBoolFromInt(cell(v, c.isTakol));
        asset.activateDate = date(cell(v, c.activateDate));
        asset.endBakaraDate = date(cell(v, c.endBakaraDate));
        // Stored without any conversion, so its type must be checked before use.
        asset.toolsImage = cell(v, c.toolsImage);
        return asset;
      };
    });
  }

  /** A field by its server name (the plain "id" and "name" too); nothing for any other key. */
  get(key: string): unknown {
    // Values are handed out as stored: ids stay numbers and relation lists are the record's own
    // objects, not copies.
    switch (key) {
      case 'id':
        return this.id;
      case 'name':
        return this.name;
      case 'cbAct':
        return this.active;
      case 'serialNum':
        return this.serialNum;
      case 'R719129329':
        return this.eqpAssetsFieldRel;
      case 'R721510803':
        return this.workerRel;
      case 'R719863402':
        return this.isReqBankRel;
      case 'R719863431':
        return this.isExistBankRel;
      case 'R719863466':
        return this.thiefAlertRel;
      case 'R719863481':
        return this.harigotRel;
      case 'R721508679':
        return this.toolModelRel;
      case 'R721508649':
        return this.toolManifactorRel;
      case 'R719127559':
        return this.eqpTypeRel;
      case 'cbUn':
        return this.isHarig;
      case 'cbFau':
        return this.isTakol;
      case 'actDate':
        return this.activateDate;
      case 'endDate':
        return this.endBakaraDate;
      case 'toolsImg':
        return this.toolsImage;
      case 'R721508636':
        return this.contractorRel;
      case 'R798566271':
        return this.resBakaraRel;
      default:
        // A known field that was never set gives undefined as well, so the result does not tell an
        // unknown key from an empty field.
        return undefined;
    }
  }

  /** Sets a relation field from a raw server value; any other key changes nothing. */
  set(key: string, value: unknown): void {
    // The field gets a new value instead of having its list changed, so the shared frozen default
    // is never written to. For example, "R719863402" replaces isReqBankRel with the ids from
    // getM2MRel, while "R721510803" falls through to the second table and sets workerRel by
    // getInt.
    if (own(LIST_BY_NAME, key)) this[LIST_BY_NAME[key]] = CoolFuncs.getM2MRel(value);
    else if (own(INT_BY_NAME, key)) this[INT_BY_NAME[key]] = CoolFuncs.getInt(value);
  }

  toString(): string {
    // An asset with id 5, name "Drill" and templates 3 and 8 reads "EqpAssets(5, Drill, templates
    // 3,8)"; a missing id or name shows as "null", and an empty list leaves nothing after
    // "templates".
    return `EqpAssets(${textOf(this.id)}, ${textOf(this.name)}, templates ${this.isReqShgarotBankRel.join(',')})`;
  }
}
