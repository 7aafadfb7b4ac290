/*
 * Reads an equipment type from a row and answers a few of its fields by name. `fromJson` wraps a
 * row map in a reader and hands it to `read`, which relies only on the `Fields` interface and so
 * works for other row sources too.
 */
import { textOf } from '../../utils/coolFuncs';
import { asInt, asText, rowReader, type Fields, type Row, type KeyTable } from '../read';

/** An equipment type (server object "toolsAssetsType"). */
export class EqpType {
  static readonly keys = {
    OBJECT_NAME: 'toolsAssetsType',
    NAME: 'name',
    ICON: 'icon',
    CONTROL_POINT_REL: 'R752163358',
    CODE: 'code',
    CB_ACT: 'cbAct',
    INDEX: 'index',
    EQP_TYPE_IDS: 'R719127769',
    SHGARA_BANK_MUST: 'R732428895',
    SHGARA_BANK_REQ: 'R730814559',
    TIMESTAMP: 'timeStamp%23code',
    UPVALUE: 'upValue',
  } as const satisfies KeyTable;

  id?: number;
  name?: string;
  /** An image field's value, shown through the image servlet. */
  icon?: string;
  controlPointRel?: number;
  code?: number;

  static fromJson(row: Row): EqpType {
    return EqpType.read(rowReader(row, EqpType.keys));
  }

  /**
   * `this: void` lets the method be passed around unbound.
   */
  static read(this: void, r: Fields<typeof EqpType.keys>): EqpType {
    const type = new EqpType();
    type.id = r.id();
    // An absent name becomes the text 'null', so testing for undefined will not detect it.
    type.name = r.str('NAME');
    type.icon = asText(r.raw('ICON'), 'ICON');
    type.controlPointRel = asInt(r.raw('CONTROL_POINT_REL'), 'CONTROL_POINT_REL');
    type.code = r.int('CODE');
    return type;
  }

  /**
   * The id comes back as text, 17 as '17'; keys other than these two, even "icon" and "code", give
   * ''.
   */
  get(key: string): unknown {
    if (key === 'id') return textOf(this.id);
    if (key === 'name') return this.name;
    return '';
  }
}
