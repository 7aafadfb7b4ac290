import { textOf } from '../../utils/coolFuncs';
import { rowReader, type Fields, type Row, type KeyTable } from '../read';

/** One pick item of a dynamic pick-list field (server object "assetsPLItem1"). */
export class EqpPLItem {
  static readonly keys = {
    OBJECT_NAME: 'assetsPLItem1',
    NAME: 'name',
    KEY: 'key',
    EQP_FILED_DEF_REL: 'R719127770',
    ACTIVE: 'cbAct',
  } as const satisfies KeyTable;

  id?: number;
  name?: string;
  key?: string;
  /** The field definition that owns the item. */
  assetFiledDefRel?: number;

  static fromJson(row: Row): EqpPLItem {
    return EqpPLItem.read(rowReader(row, EqpPLItem.keys));
  }

  static read(this: void, r: Fields<typeof EqpPLItem.keys>): EqpPLItem {
    const item = new EqpPLItem();
    item.id = r.id();
    item.name = r.text('NAME');
    item.key = r.text('KEY');
    item.assetFiledDefRel = r.int('EQP_FILED_DEF_REL');
    return item;
  }

  /** "code" is not a field of these items: it answers "" like any unknown key. */
  get(key: string): unknown {
    if (key === 'id') return textOf(this.id);
    if (key === 'name') return this.name;
    if (key === 'key') return this.key;
    return '';
  }
}
