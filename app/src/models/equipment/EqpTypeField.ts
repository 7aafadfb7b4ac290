import { CoolFuncs, textOf } from '../../utils/coolFuncs';
import { Picklist } from '../Picklist';
import { readId, rowReader, type Row, type KeyTable } from '../read';
import type { EqpPLItem } from './EqpPLItem';

/** The equipment store's pick lists that name a definition's field type and save type. */
export type FieldTypeLists = { fieldTypes: readonly Picklist[]; saveTypes: readonly Picklist[] };

/**
 * The definition of one dynamic field of a routine form (server object "toolsFieldDef"). The
 * cached definition is also the model of its input: the routine form writes into its slots.
 */
export class EqpTypeField {
  static readonly keys = {
    OBJECT_NAME: 'toolsFieldDef',
    NAME: 'name',
    IS_MAND: 'isMand',
    FIELD_TYPE: 'fieldType%23code',
    SAVE_TYPE: 'saveType%23code',
    INT_NAME: 'intName',
    OBJ_NAME: 'objNa',
    KEY: 'key',
    VAL: 'val',
    PARENT: 'PtoolsFieldDef',
    MY_ID: 'myId',
    INDEX: 'index',
    REL_NAME: 'RelNa',
    CUSTUMER_ID: 'R670921903',
    CHILD: 'CtoolsFieldDef',
    CB_ACT: 'cbAct',
    CB_UPDATE: 'cbUpdate',
    LOOKUP_REL: 'R724175250',
    PICKLIST_REL: 'R719128963',
    EQP_CERT_BANK_REL: 'R721510831',
    EQP_TYPE_REL: 'R719127558',
  } as const satisfies KeyTable;

  id?: number;
  name?: string;
  isMand = false;
  /** The field type's name ("Text", "Image", "ImageLog"...), not its code. */
  fieldType?: string;
  /** "Filed" (a column of the routine) or "Record" (a value record of its own). */
  saveType?: string;
  intName?: string;
  objNa?: string;
  key?: string;
  val?: string;
  parentId?: number;
  /** The value on the routine form, in the kind the field type needs. */
  myValue: unknown = undefined;
  myId?: number;
  index?: number;
  isPdf = false;
  /** The field's file was changed or cleared on the form. */
  isDirty = false;
  pickList: EqpPLItem[] = [];

  static fromJson(row: Row, lists: FieldTypeLists): EqpTypeField {
    const r = rowReader(row, EqpTypeField.keys);
    const field = new EqpTypeField();
    field.id = readId(row);
    field.name = r.text('NAME');
    field.isMand = CoolFuncs.getBoolFromInt(r.raw('IS_MAND'));
    field.fieldType = Picklist.getName(r.str('FIELD_TYPE'), lists.fieldTypes);
    field.saveType = Picklist.getName(r.str('SAVE_TYPE'), lists.saveTypes);
    field.intName = r.str('INT_NAME');
    field.objNa = r.str('OBJ_NAME');
    field.key = r.str('KEY');
    field.val = r.str('VAL');
    field.parentId = CoolFuncs.getInt(r.raw('PARENT'));
    field.myId = CoolFuncs.getInt(r.raw('MY_ID'));
    field.index = CoolFuncs.getInt(r.raw('INDEX'));
    return field;
  }

  get(key: string): unknown {
    if (key === 'id') return textOf(this.id);
    if (key === 'name') return this.name;
    return '';
  }
}
