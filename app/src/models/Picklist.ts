import { textOf } from '../utils/coolFuncs';
import { asInt, asText, valueAt, type Row } from './read';

/** A lookup that needs a value was given none (the payload is the text "null"). */
export class PicklistLookupError extends Error {
  override readonly name = 'PicklistLookupError';
  constructor() {
    super('null');
  }
}

/** One item of a server pick list: records hold its id, logic compares its code, screens show its name. */
export class Picklist {
  constructor(
    public id?: number,
    public code?: string,
    public name?: string,
  ) {}

  static fromJson(json: Row): Picklist {
    return new Picklist(asInt(valueAt(json, 'id'), 'id'), asText(valueAt(json, 'code'), 'code'), asText(valueAt(json, 'name'), 'name'));
  }

  toJson(): { id: number | undefined; code: string; name: string | undefined } {
    return { id: this.id, code: textOf(this.code), name: this.name };
  }

  get(key: string): unknown {
    switch (key) {
      case 'id':
        return textOf(this.id);
      case 'name':
        return this.name;
      case 'code':
        return textOf(this.code);
      default:
        return '';
    }
  }

  /** Name of the first item whose code is the value (a text) or whose id reads as the value. */
  static getName(value: unknown, items: readonly Picklist[]): string | undefined {
    const text = textOf(value);
    return items.find((item) => item.code === value || textOf(item.id) === text)?.name;
  }

  static getNameFromCode(code: unknown, items: readonly Picklist[]): string | undefined {
    const text = textOf(code);
    return items.find((item) => textOf(item.code) === text)?.name;
  }

  static getIdFromCode(text: string, items: readonly Picklist[]): number | undefined {
    return items.find((item) => textOf(item.id) === text || textOf(item.code) === text)?.id;
  }

  /** Code of the first item whose code or id reads as the value; fails on no value at all. */
  static getCodeFromId(value: unknown, items: readonly Picklist[] | undefined | null): string | undefined {
    if (value === undefined || value === null || value === 'null' || !items) throw new PicklistLookupError();
    return Picklist.getCodeFromIdOrAbsent(value, items);
  }

  /** As getCodeFromId, but no value (or no list) simply has no code: for callers that read it as "open". */
  static getCodeFromIdOrAbsent(value: unknown, items: readonly Picklist[] | undefined | null): string | undefined {
    if (value === undefined || value === null || value === 'null' || !items) return undefined;
    const text = textOf(value);
    return items.find((item) => textOf(item.code) === text || textOf(item.id) === text)?.code;
  }
}
