import { CoolFuncs, textOf } from '../../utils/coolFuncs';
import { fromRest, fromRestWithTime, type DateMode } from '../../utils/timezone';
import { Picklist } from '../Picklist';
import { asInt, asText, readId, rowReader, type Row, type KeyTable } from '../read';

/** What reading a routine needs: the server's date form and the store's routine pick lists. */
export type RoutineReadContext = {
  mode: DateMode;
  shgaraStatus: readonly Picklist[];
  shgaraCreateType: readonly Picklist[];
};

/** An inspection routine: one instance of a template for one piece of equipment ("eqpControl"). */
export class EqpShgarotAsset {
  static readonly keys = {
    OBJECT_NAME: 'eqpControl',
    NAME: 'name',
    MY_CREATED_BY: 'myCreatedBy',
    SHGAROT_BANK_REL: 'R731503115',
    SIGN: 'sign',
    EQP_ASSET_REL: 'R732429229',
    LATE_DAYS: 'lateDays',
    SHGAROT_TITLES_REL: 'R734304022',
    DOC_TYPE: 'docType%23code',
    CREATE_TYPE: 'createType',
    STATUS: 'status',
    CON_STATUS: 'conStatus%23code',
    SHGAROT_SECTIONS_REL: 'R731503275',
    GRADE: 'grade',
    FILE: 'file',
    'EQP_ASSET_RECORD-FIELD': 'R732427603',
    OPT_S_DATE: 'optSDate',
    REAL_DATE: 'realDate',
    ALERT_DATE: 'alertDate',
    E_DATE: 'eDate',
    LOCATION_ID: 'locationId',
  } as const satisfies KeyTable;

  id?: number;
  name?: string;
  locationId?: number;
  myCreatedBy?: number;
  shgarotBankRel?: number;
  /** The signature: the stored file value as read, then the Base64 text the routine screen puts here. */
  sign?: unknown;
  /**
   * Set by whoever puts a drawing fresh from the signature pad into `sign`. A stored signature
   * read back (its file value or its downloaded Base64 text) is never sent again.
   */
  signIsNew = false;
  eqpAssetRel?: number;
  lateDays?: number;
  shgarotTitlesRel: number[] = [];
  /** "0" digital, anything else semi-digital. */
  docType?: string;
  /** "1" scheduled, "0" started by the user. */
  createType?: string;
  /** "1" done, "0" open. */
  status?: string;
  conStatus?: string;
  shgarotSectionsRel: number[] = [];
  grade?: number;
  /** The attached document: the stored value as read, or the picked bytes. */
  file?: unknown;
  /** "pdf" or "jpeg": the kind of the picked document. */
  fileFinal?: string;
  eqpAssetRecordFieldRel: number[] = [];
  optSDate?: Date;
  realDate?: Date;
  alertDate?: Date;
  eDate?: Date;

  static fromJson(row: Row, ctx: RoutineReadContext): EqpShgarotAsset {
    const r = rowReader(row, EqpShgarotAsset.keys);
    const routine = new EqpShgarotAsset();
    routine.id = readId(row);
    routine.name = asText(r.raw('NAME'), 'NAME');
    routine.locationId = asInt(r.raw('LOCATION_ID'), 'LOCATION_ID');
    routine.myCreatedBy = CoolFuncs.getInt(r.raw('MY_CREATED_BY'));
    routine.shgarotBankRel = CoolFuncs.getInt(r.raw('SHGAROT_BANK_REL'));
    routine.sign = r.raw('SIGN');
    routine.eqpAssetRel = CoolFuncs.getInt(r.raw('EQP_ASSET_REL'));
    routine.lateDays = CoolFuncs.getInt(r.raw('LATE_DAYS'));
    routine.shgarotTitlesRel = CoolFuncs.getM2MRel(r.raw('SHGAROT_TITLES_REL'));
    routine.docType = r.str('DOC_TYPE');
    // Each is decoded only when its own value is present.
    const createType = r.raw('CREATE_TYPE');
    if (createType !== undefined) routine.createType = Picklist.getCodeFromIdOrAbsent(createType, ctx.shgaraCreateType);
    const status = r.raw('STATUS');
    if (status !== undefined) routine.status = Picklist.getCodeFromIdOrAbsent(status, ctx.shgaraStatus);
    routine.conStatus = r.str('CON_STATUS');
    routine.shgarotSectionsRel = CoolFuncs.getM2MRel(r.raw('SHGAROT_SECTIONS_REL'));
    routine.grade = CoolFuncs.getInt(r.raw('GRADE'));
    routine.file = r.raw('FILE');
    routine.eqpAssetRecordFieldRel = CoolFuncs.getM2MRel(r.raw('EQP_ASSET_RECORD-FIELD'));
    routine.optSDate = fromRest(r.raw('OPT_S_DATE'), ctx.mode);
    routine.realDate = fromRestWithTime(r.raw('REAL_DATE'), ctx.mode);
    routine.alertDate = fromRest(r.raw('ALERT_DATE'), ctx.mode);
    routine.eDate = fromRest(r.raw('E_DATE'), ctx.mode);
    return routine;
  }

  /** Puts a drawing fresh from the signature pad (Base64 PNG) in place; the save uploads it. */
  setDrawnSignature(base64Png: string): void {
    this.sign = base64Png;
    this.signIsNew = true;
  }

  /** A field by the server's plain field name; nothing for any other key. */
  get(key: string): unknown {
    switch (key) {
      case 'id':
        return this.id;
      case 'name':
        return this.name;
      case 'locationId':
        return this.locationId;
      case 'myCreatedBy':
        return this.myCreatedBy;
      case 'R731503115':
        return this.shgarotBankRel;
      case 'sign':
        return this.sign;
      case 'R732429229':
        return this.eqpAssetRel;
      case 'lateDays':
        return this.lateDays;
      case 'R734304022':
        return this.shgarotTitlesRel;
      case 'docType':
        return this.docType;
      case 'createType':
        return this.createType;
      case 'status':
        return this.status;
      case 'conStatus':
        return this.conStatus;
      case 'R731503275':
        return this.shgarotSectionsRel;
      case 'grade':
        return this.grade;
      case 'file':
        return this.file;
      case 'R732427603':
        return this.eqpAssetRecordFieldRel;
      case 'optSDate':
        return this.optSDate;
      case 'realDate':
        return this.realDate;
      case 'alertDate':
        return this.alertDate;
      case 'eDate':
        return this.eDate;
      default:
        return undefined;
    }
  }

  toString(): string {
    return `EqpShgarotAsset(${textOf(this.id)}, status ${textOf(this.status)})`;
  }
}
