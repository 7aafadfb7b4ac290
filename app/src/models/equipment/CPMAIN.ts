/*
 * Reads a control point's id, name and numeric code from a server row. Generic callers get the id
 * and name by key; the code is available through its field.
 */
import { textOf } from '../../utils/coolFuncs';
import { rowReader, type Fields, type Row, type KeyTable } from '../read';

/** A control point (server object "Control_Point"). */
export class CPMAIN {
  static readonly keys = {
    OBJECT_NAME: 'Control_Point',
    NAME: 'name',
    CODE: 'code',
    ICON_POINT_URL: 'Icon_pointURL',
    CONTROL_POINT_TYPE: 'controlPointType%23code',
    EQU_TYPE_REL: 'R752163358',
  } as const satisfies KeyTable;

  id?: number;
  name?: string;
  code?: number;

  static fromJson(row: Row): CPMAIN {
    return CPMAIN.read(rowReader(row, CPMAIN.keys));
  }

  static read(this: void, r: Fields<typeof CPMAIN.keys>): CPMAIN {
    const point = new CPMAIN();
    point.id = r.id();
    point.name = r.text('NAME');
    // A number here, unlike the text code of a pick list item.
    point.code = r.int('CODE');
    return point;
  }

  get(key: string): unknown {
    // Text form of the id, "null" when there is none.
    if (key === 'id') return textOf(this.id);
    if (key === 'name') return this.name;
    return '';
  }
}
