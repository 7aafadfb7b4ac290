import { CoolFuncs, textOf } from '../../utils/coolFuncs';
import { fromRest, type DateMode } from '../../utils/timezone';
import { asInt, asText, rowReader, type Fields, type Row, type KeyTable } from '../read';

export type EqpAssetsInit = Partial<
  Pick<
    EqpAssets,
    | 'id' | 'name' | 'serialNum' | 'locationId' | 'workerRel' | 'thiefAlertRel' | 'isReqBankRel' | 'isReqShgarotBankRel'
    | 'isExistShgarotBankRel' | 'isExistBankRel' | 'harigotRel' | 'maffilRel' | 'toolModelRel' | 'toolManifactorRel'
    | 'eqpTypeRel' | 'contractorRel' | 'eqpAssetsFieldRel' | 'resBakaraRel' | 'active' | 'isHarig' | 'isTakol'
    | 'activateDate' | 'endBakaraDate' | 'toolsImage'
  >
>;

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

/** A relation's ids; an absent relation keeps the record's default list. */
function idsOr<L extends readonly number[]>(value: unknown, empty: L): L | number[] {
  return value === undefined ? empty : CoolFuncs.getM2MRel(value);
}

const own = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);

/** One piece of equipment (server object "toolsAssets"). */
export class EqpAssets {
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
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(row: Row, mode: DateMode): EqpAssets {
    return EqpAssets.read(rowReader(row, EqpAssets.keys), mode);
  }

  /** The record of one row; fields are set one by one (no init object per row). */
  static read(r: Fields<typeof EqpAssets.keys>, mode: DateMode): EqpAssets {
    const asset = new EqpAssets();
    asset.id = r.id();
    asset.name = asText(r.raw('NAME'), 'NAME');
    asset.serialNum = r.str('SERIAL_NUM');
    asset.locationId = asInt(r.raw('LOCATION_ID'), 'LOCATION_ID');
    asset.workerRel = CoolFuncs.getInt(r.raw('WORKER_REL'));
    asset.thiefAlertRel = idsOr(r.raw('THIEF_ALERT_REL'), asset.thiefAlertRel);
    asset.isReqBankRel = idsOr(r.raw('IS_REQ_BANK_REL'), asset.isReqBankRel);
    asset.isReqShgarotBankRel = idsOr(r.raw('IS_REQ_SHGAROT_BANK_REL'), asset.isReqShgarotBankRel);
    asset.isExistShgarotBankRel = idsOr(r.raw('IS_EXIST_SHGAROT_BANK_REL'), asset.isExistShgarotBankRel);
    asset.isExistBankRel = idsOr(r.raw('IS_EXIST_BANK_REL'), asset.isExistBankRel);
    asset.harigotRel = idsOr(r.raw('HARIGOT_REL'), asset.harigotRel);
    asset.maffilRel = idsOr(r.raw('MAFFIL_REL'), asset.maffilRel);
    asset.toolModelRel = CoolFuncs.getInt(r.raw('TOOL_MODEL_REL'));
    asset.toolManifactorRel = CoolFuncs.getInt(r.raw('TOOL_MANIFACOTR_REL'));
    asset.eqpTypeRel = CoolFuncs.getInt(r.raw('EQP_TYPE_REL'));
    asset.contractorRel = CoolFuncs.getInt(r.raw('CONTRACTOR_REL'));
    asset.eqpAssetsFieldRel = CoolFuncs.getInt(r.raw('TOOLS_ASSETS_FIELD_REL'));
    asset.resBakaraRel = CoolFuncs.getInt(r.raw('RES_BAKARA_REL'));
    asset.active = CoolFuncs.getBoolFromInt(r.raw('ACTIVE'));
    asset.isHarig = CoolFuncs.getBoolFromInt(r.raw('CB_HARIG'));
    asset.isTakol = CoolFuncs.getBoolFromInt(r.raw('CB_TAKOL'));
    asset.activateDate = r.date('ACTIVATE_DATE', fromRest, mode);
    asset.endBakaraDate = r.date('END_BAKARA_DATE', fromRest, mode);
    asset.toolsImage = r.raw('TOOLS_IMG');
    return asset;
  }

  /** A field by its server name (the plain "id" and "name" too); nothing for any other key. */
  get(key: string): unknown {
    switch (key) {
      case 'id': return this.id;
      case 'name': return this.name;
      case 'cbAct': return this.active;
      case 'serialNum': return this.serialNum;
      case 'R719129329': return this.eqpAssetsFieldRel;
      case 'R721510803': return this.workerRel;
      case 'R719863402': return this.isReqBankRel;
      case 'R719863431': return this.isExistBankRel;
      case 'R719863466': return this.thiefAlertRel;
      case 'R719863481': return this.harigotRel;
      case 'R721508679': return this.toolModelRel;
      case 'R721508649': return this.toolManifactorRel;
      case 'R719127559': return this.eqpTypeRel;
      case 'cbUn': return this.isHarig;
      case 'cbFau': return this.isTakol;
      case 'actDate': return this.activateDate;
      case 'endDate': return this.endBakaraDate;
      case 'toolsImg': return this.toolsImage;
      case 'R721508636': return this.contractorRel;
      case 'R798566271': return this.resBakaraRel;
      default: return undefined;
    }
  }

  /** Sets a relation field from a raw server value; any other key changes nothing. */
  set(key: string, value: unknown): void {
    if (own(LIST_BY_NAME, key)) this[LIST_BY_NAME[key]] = CoolFuncs.getM2MRel(value);
    else if (own(INT_BY_NAME, key)) this[INT_BY_NAME[key]] = CoolFuncs.getInt(value);
  }

  toString(): string {
    return `EqpAssets(${textOf(this.id)}, ${textOf(this.name)}, templates ${this.isReqShgarotBankRel.join(',')})`;
  }
}
