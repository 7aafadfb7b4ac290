import { ArgumentError } from './errors';
import { encodeStrict } from './encoding';

export type JoiningWord = 'and' | 'or';

/** What a leaf's value renders as: quoted escaped text, a joined list, or a plain value. */
type Normalised = string | number | boolean | bigint;

type ValueState = { kind: 'unset' } | { kind: 'empty' } | { kind: 'set'; value: Normalised };

/** Escaped text in single quotes: a quote inside is doubled, every other special byte percent-encoded. */
function quoteText(text: string): string {
  return `'${encodeStrict(text.replaceAll("'", "''"))}'`;
}

/** A number in plain decimal: the server reads no exponent form such as "1e+21" or "1e-7". */
export function decimalText(n: number): string {
  const text = String(n);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, whole, fraction = '', exponent] = m;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function plainText(element: unknown, key: string | undefined): string {
  if (typeof element === 'number') {
    if (!Number.isFinite(element)) throw new ArgumentError(`Filter value for "${key}" is not a finite number`);
    return decimalText(element);
  }
  if (typeof element === 'boolean' || typeof element === 'bigint') return String(element);
  throw new ArgumentError(`Filter value for "${key}" holds an element that is neither text, number nor boolean`);
}

const ID_LIST = /^-?\d+(,-?\d+)*$/;
const LIKE_OPERATORS = ['contains', 'not contains', 'startwith'];

function normalise(raw: unknown, key: string | undefined, operator: string | undefined): ValueState {
  if (raw === undefined || raw === null) {
    // Rendering nothing here would send a broken query such as "( and cbAct=true) ".
    throw new ArgumentError(`Filter value for "${key}" is absent`);
  }
  if (Array.isArray(raw)) {
    // A LIKE pattern holds one text; a list inside it would match nothing meant.
    if (operator !== undefined && LIKE_OPERATORS.includes(operator))
      throw new ArgumentError(`Filter "${operator}" value for "${key}" must be one value, not a list`);
    if (raw.length === 0) return { kind: 'empty' };
    // Quote every element once any is text, so that no text element travels unquoted.
    const anyText = raw.some((element) => typeof element === 'string');
    const texts = raw.map((element: unknown) =>
      anyText ? quoteText(typeof element === 'string' ? element : plainText(element, key)) : plainText(element, key),
    );
    return { kind: 'set', value: texts.join(',') };
  }
  if (typeof raw === 'string') {
    if (operator !== 'in') return { kind: 'set', value: quoteText(raw) };
    // An "in" text stands unquoted inside the parentheses, so only a list of integers is safe there.
    if (!ID_LIST.test(raw)) throw new ArgumentError(`Filter "in" value for "${key}" must be a list or integers joined by ","`);
    return { kind: 'set', value: raw };
  }
  if (typeof raw === 'number' || typeof raw === 'boolean' || typeof raw === 'bigint') {
    plainText(raw, key);
    return { kind: 'set', value: raw };
  }
  throw new ArgumentError(`Filter value for "${key}" is of an unsupported kind`);
}

/** The value's text without one leading and one trailing single quote. */
function unquoted(text: string): string {
  const start = text.startsWith("'") ? 1 : 0;
  const end = text.length > start && text.endsWith("'") ? text.length - 1 : text.length;
  return text.slice(start, end);
}

/**
 * One node of a WHERE-clause tree: a leaf (key, operator, value) or a list of children joined by
 * "and" / "or". The leaf keeps the value as given, so that it reads back as it was set and setting
 * it again changes nothing; it is checked when set and quoted and escaped once, when the text is
 * built, so raw text never reaches the query.
 */
export class Filter {
  key: string | undefined = undefined;
  operator: string | undefined = undefined;
  /** The value as given (a list as a copy of it), until a value is first set nothing. */
  private raw: { set: false } | { set: true; value: unknown } = { set: false };
  listParams: Filter[];
  operatorListParams: JoiningWord;

  constructor(children: Filter[], joiningWord: JoiningWord) {
    this.listParams = children;
    this.operatorListParams = joiningWord;
  }

  static simple(key: string, operator: string, value: unknown): Filter {
    const leaf = new Filter([], 'and');
    leaf.key = key;
    leaf.operator = operator;
    leaf.value = value;
    return leaf;
  }

  /** The value as it was set: text unquoted, a list as its elements. */
  get value(): unknown {
    if (!this.raw.set) return undefined;
    const value = this.raw.value;
    return Array.isArray(value) ? [...value] : value;
  }

  set value(raw: unknown) {
    // Checked now, so that a bad value fails where it is given rather than when the query is built.
    normalise(raw, this.key, this.operator);
    this.raw = { set: true, value: Array.isArray(raw) ? [...raw] : raw };
  }

  private state(): ValueState {
    return this.raw.set ? normalise(this.raw.value, this.key, this.operator) : { kind: 'unset' };
  }

  getStringFilter(): string {
    if (this.listParams.length > 0) return this.renderList();
    return this.renderLeaf();
  }

  private renderList(): string {
    // An empty-list leaf (or a list of only those) drops out together with its joining word.
    const parts = this.listParams.map((child) => child.getStringFilter()).filter((text) => text !== '');
    if (parts.length === 0) return '';
    return `(${parts.join(` ${this.operatorListParams} `)}) `;
  }

  private renderLeaf(): string {
    const state = this.state();
    if (state.kind === 'empty') return '';
    if (state.kind === 'unset') {
      if (this.key === undefined && this.operator === undefined) return '';
      throw new ArgumentError(`Filter leaf "${this.key}" has no value`);
    }
    if (this.key === undefined || this.operator === undefined) {
      throw new ArgumentError('Filter leaf needs a key and an operator');
    }
    const key = this.key;
    const text = typeof state.value === 'number' ? decimalText(state.value) : String(state.value);
    switch (this.operator) {
      case 'contains':
        return `${key} LIKE '%25${unquoted(text)}%25'`;
      case 'not contains':
        return `${key} NOT LIKE '%25${unquoted(text)}%25'`;
      case 'startwith':
        return `${key} LIKE '${unquoted(text)}%25'`;
      case 'in':
        return `${key} IN (${text})`;
      case 'isnull':
        return `${key} is null`;
      case 'isnotnull':
        return `${key} is not null`;
      default:
        return `${key}${this.operator}${text}`;
    }
  }
}
