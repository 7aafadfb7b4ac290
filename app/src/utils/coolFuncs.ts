// Conversions of server values shared by the record readers, and the pick-list data source.

/** A text that should hold a number (or a date part) does not. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** Anything that answers the record index operator: records and pick-list items. */
export type IndexedItem = { get(key: string): unknown };

/** The one translation lookup the data source needs (the application store answers it). */
export type PickListTranslator = {
  getPickListString(picklistKey: string, code: string | null | undefined, fallback: string): string;
};

export type PickListEntry = { display: string; value: string };

const INTEGER_TEXT = /^[+-]?\d+$/;

/** A value's text as the server records spell it: "null" for an absent value. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Every entry an integer; holes are skipped, as `every` skips them. */
function isIntegerList(values: unknown[]): boolean {
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if ((typeof v !== 'number' || !Number.isInteger(v)) && (v !== undefined || i in values)) return false;
  }
  return true;
}

export class CoolFuncs {
  /** An integer from a server value; texts must be decimal integers, other kinds give undefined. */
  static getInt(value: unknown): number | undefined {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
    if (typeof value === 'string') {
      const text = value.trim();
      if (!INTEGER_TEXT.test(text)) throw new FormatError(`Invalid integer: "${value}"`);
      return Number.parseInt(text, 10);
    }
    return undefined;
  }

  /** The server writes its booleans as 1, "1", true or "true"; everything else is false. */
  static getBoolFromInt(value: unknown): boolean {
    return value === 1 || value === '1' || value === true || value === 'true';
  }

  /**
   * Ids of a many-to-many relation: absent gives none, one id gives a list of one. A list is copied
   * unless `keep` says it is the caller's own to hand on (a reply parsed for it alone).
   */
  static getM2MRel(value: unknown, keep = false): number[] {
    if (value === undefined || value === null) return [];
    if (typeof value === 'number' && Number.isInteger(value)) return [value];
    if (Array.isArray(value) && isIntegerList(value)) return keep ? (value as number[]) : [...(value as number[])];
    throw new TypeError(`Not a relation value: ${textOf(value)}`);
  }

  /**
   * Items of a pick-list form field: "value" is the item's value under valueKey, "display" the
   * text under textKey, translated by the item's code when a pick-list key is given.
   */
  static buildPickListDataSource(
    items: readonly IndexedItem[],
    valueKey: string,
    textKey: string,
    // A pick-list key needs the translations to look it up in (the application store).
    opts: { picklistKey: string | null | undefined; strings: PickListTranslator } | { picklistKey?: undefined } = {},
  ): PickListEntry[] {
    const translate = 'strings' in opts && opts.picklistKey != null ? { key: opts.picklistKey, strings: opts.strings } : undefined;
    return items.map((item) => {
      const name = textOf(item.get(textKey));
      const display = translate ? translate.strings.getPickListString(translate.key, textOf(item.get('code')), name) : name;
      return { display, value: textOf(item.get(valueKey)) };
    });
  }
}
