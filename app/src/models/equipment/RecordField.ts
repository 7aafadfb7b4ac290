import { CoolFuncs, textOf } from '../../utils/coolFuncs';
import { fromRest, type DateMode } from '../../utils/timezone';
import { asText, readId, rowReader, type Row, type KeyTable } from '../read';

/** The picked item ids of a value record as one text: "" for none. */
function joinedItems(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (Array.isArray(value)) return value.map((v) => textOf(v)).join(',');
  return textOf(value);
}

function asReal(value: unknown): number | undefined {
  if (value === undefined || typeof value === 'number') return value;
  throw new TypeError(`Field "DECIMAL" should be a number, got ${typeof value}: ${textOf(value)}`);
}

/** The stored value of one dynamic field of one routine (server object "toolsFields"). */
export class RecordField {
  static readonly keys = {
    OBJECT_NAME: 'toolsFields',
    NAME: 'name',
    TEXT_AREA: 'ta',
    TEXT: 'text',
    KEY: 'key',
    FIELD_TYPE: 'fieldType%23code',
    ASSETS_REL: 'R719129134',
    INDEX: 'index',
    INT: 'Int',
    DECIMAL: 'dec',
    DATE: 'date',
    CHECKBOX: 'cb',
    PICK_LIST_ITEM: 'R734235798',
    IMG: 'img',
    FILE: 'file',
    TYPE_FIELD_REL: 'R727245836',
    DYNAMIC_CERTS_REL: 'R721511226',
    MOMCHE_REL: 'R731503340',
  } as const satisfies KeyTable;

  id?: number;
  name?: string;
  textArea?: string;
  text?: string;
  key?: string;
  /** The field type's code as the server sent it. */
  fieldType?: string;
  assetsRel?: number;
  index?: number;
  intValue?: number;
  dec?: number;
  date?: Date;
  cb?: boolean;
  /** The picked item ids joined by ",". */
  pickListItem = '';

  /** A record that so far holds only its id (one a save has just created). */
  static withId(id: number): RecordField {
    const record = new RecordField();
    record.id = id;
    return record;
  }

  static fromJson(row: Row, mode: DateMode): RecordField {
    const r = rowReader(row, RecordField.keys);
    const record = new RecordField();
    record.id = readId(row);
    record.name = r.text('NAME');
    record.textArea = r.text('TEXT_AREA');
    record.text = r.text('TEXT');
    record.key = r.text('KEY');
    record.fieldType = asText(r.raw('FIELD_TYPE'), 'FIELD_TYPE');
    record.assetsRel = CoolFuncs.getInt(r.raw('ASSETS_REL'));
    record.index = CoolFuncs.getInt(r.raw('INDEX'));
    record.intValue = CoolFuncs.getInt(r.raw('INT'));
    record.dec = asReal(r.raw('DECIMAL'));
    record.date = fromRest(r.raw('DATE'), mode);
    record.cb = CoolFuncs.getBoolFromInt(r.raw('CHECKBOX'));
    record.pickListItem = joinedItems(r.raw('PICK_LIST_ITEM'));
    return record;
  }

  /** The value under a server column name, as the routine form reads a stored value; "" otherwise. */
  get(key: string): unknown {
    switch (key) {
      case 'id':
        return textOf(this.id);
      case 'name':
        return this.name;
      case 'textArea':
        return this.textArea;
      case 'text':
        return this.text;
      case 'key':
        return this.key;
      case 'fieldType':
        return this.fieldType;
      case 'assetsRel':
        return this.assetsRel;
      case 'index':
        return this.index;
      case 'Int':
        return this.intValue;
      case 'dec':
        return this.dec;
      case 'date':
        return this.date;
      case 'cb':
        return this.cb;
      case 'R734235798':
        return this.pickListItem;
      default:
        return '';
    }
  }
}
