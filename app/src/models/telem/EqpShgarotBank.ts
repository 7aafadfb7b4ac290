import { CoolFuncs, textOf } from '../../utils/coolFuncs';
import { asInt, asText, readId, rowReader, type Row, type KeyTable } from '../read';

/** A routine template (server object "eqpControlVersion"). */
export class EqpShgarotBank {
  static readonly keys = {
    OBJECT_NAME: 'eqpControlVersion',
    NAME: 'name',
    CODE: 'code',
    SHGARA_METOZMAN: 'R734220950',
    SHGARA: 'R731503115',
    CB_EXP: 'cbExp',
    CB_IS_SYS: 'cbIsSys',
    EQP_TYPE_FIELD: 'R731504967',
    EQP_TYPE_FIELD_MAFFIL: 'R744575703',
    EQP_ASSET: 'R730814611',
    EQP_ASSET_EXIST: 'R731505020',
    EQP_ASSET_THIEF: 'R731505031',
    EQP_ASSET_HARIG: 'R731505049',
    EQP_MAFFIL_BAKARAH: 'R746495992',
    EQP_TYPE_MUST: 'R732428895',
    EQP_TYPE_REQ: 'R730814559',
    BDIKA_SECTION: 'R730814541',
    CB_ACT: 'cbAct',
    ENT_KIND: 'entKind%23code',
    PROPERTIES: 'properties%23code',
    MY_ID: 'myId',
  } as const satisfies KeyTable;

  constructor(
    public id?: number,
    public name?: string,
    public code?: number,
    public shgaraMetozmanRel: number[] = [],
    /** The field definitions that make up the template's form. */
    public eqpTypeField: number[] = [],
    /** Codes of who may start a routine; holds "0" when the user may. */
    public hazanaKind?: string,
    /** Property codes joined by ",". */
    public properties?: string,
    public myId?: number,
  ) {}

  /** From the template's record read and the list row (id, kinds, properties, myId, name) it came from. */
  static fromJson(record: Row, row: readonly unknown[]): EqpShgarotBank {
    const r = rowReader(record, EqpShgarotBank.keys);
    // Read and checked as integers, not kept.
    for (const flag of ['CB_EXP', 'CB_IS_SYS', 'CB_ACT'] as const) CoolFuncs.getInt(r.raw(flag));
    for (const rel of [
      'EQP_TYPE_FIELD_MAFFIL',
      'EQP_ASSET',
      'EQP_ASSET_EXIST',
      'EQP_ASSET_THIEF',
      'EQP_ASSET_HARIG',
      'EQP_MAFFIL_BAKARAH',
      'EQP_TYPE_MUST',
      'EQP_TYPE_REQ',
      'BDIKA_SECTION',
    ] as const) {
      CoolFuncs.getM2MRel(r.raw(rel));
    }
    return new EqpShgarotBank(
      readId(record),
      r.str('NAME'),
      CoolFuncs.getInt(r.raw('CODE')),
      CoolFuncs.getM2MRel(r.raw('SHGARA_METOZMAN')),
      CoolFuncs.getM2MRel(r.raw('EQP_TYPE_FIELD')),
      asText(row[1] ?? undefined, 'ENT_KIND'),
      asText(row[2] ?? undefined, 'PROPERTIES'),
      asInt(r.raw('MY_ID'), 'MY_ID'),
    );
  }

  /** Whether the user may start a routine of this template. */
  get userMayStart(): boolean {
    return (this.hazanaKind ?? '').split(',').includes('0');
  }

  toString(): string {
    return `EqpShgarotBank(${textOf(this.id)}, ${textOf(this.name)})`;
  }
}
