/*
 * Pins the exact WHERE text that Filter trees render to, how a leaf's value is stored and read
 * back, and which inputs raise ArgumentError. Trees are put together with the three helpers below,
 * rendered through getStringFilter and compared as whole strings, so every blank and escape
 * counts. Rows that hold a ready Filter build it while the tests are being collected, which is why
 * rows expected to fail hold functions instead. Nothing is shared between cases except the
 * helpers, which keep no state.
 */
import { describe, expect, it } from 'vitest';
import { Filter } from './Filter';
import { ArgumentError } from './errors';

/**
 * Taking the static method off its class works only because simple calls "new Filter" and never
 * uses "this".
 */
const leaf = Filter.simple;
/**
 * Called without children it gives a node with no list, key or operator, which renders as an empty
 * string instead of throwing.
 */
const and = (...children: Filter[]) => new Filter(children, 'and');
const or = (...children: Filter[]) => new Filter(children, 'or');

/** What the server reads: the query value is percent-decoded once. */
const decoded = (text: string) => decodeURIComponent(text);

describe('Filter rendering', () => {
  // Expected texts are still percent-encoded. For contains with "50%#1" the value becomes
  // "50%25%231", then "%25" is put on both sides, and one decoding yields the pattern "%50%#1%".
  // Keys are written as given, so "status%23code" has to arrive already encoded. Each rendered
  // list ends in a blank after its parenthesis, and the joining word brings its own blank, hence
  // the two blanks after a nested list.
  it.each<[string, Filter, string]>([
    ['integer after "!=" with nothing between', leaf('locationId', '!=', -1), 'locationId!=-1'],
    ['text value in quotes', leaf('status%23code', '=', '2'), "status%23code='2'"],
    ['boolean by its plain text', leaf('cbAct', '=', true), 'cbAct=true'],
    ['">=" with a date text', leaf('startDate', '>=', '2026-01-02T08:00:00'), "startDate>='2026-01-02T08%3A00%3A00'"],
    ['contains with an integer', leaf('name', 'contains', 21), "name LIKE '%2521%25'"],
    ['contains with a text', leaf('name', 'contains', 'ab'), "name LIKE '%25ab%25'"],
    ['not contains', leaf('name', 'not contains', 'ab'), "name NOT LIKE '%25ab%25'"],
    ['startwith', leaf('name', 'startwith', 'ab'), "name LIKE 'ab%25'"],
    ['isnull ignores its value', leaf('endDate', 'isnull', 1), 'endDate is null'],
    ['isnotnull ignores its value', leaf('endDate', 'isnotnull', 1), 'endDate is not null'],
    ['in with integers', leaf('id', 'in', [3, 4, 5]), 'id IN (3,4,5)'],
    ['in with texts', leaf('code', 'in', ['a', "b'c"]), "code IN ('a','b%27%27c')"],
    ['in with a text of integers', leaf('id', 'in', '3,4'), 'id IN (3,4)'],
    ['a list with any text element quotes every element', leaf('code', 'in', [1, 'x']), "code IN ('1','x')"],
    ['a quote inside a text is doubled', leaf('name', '=', "O'Brien"), "name='O%27%27Brien'"],
    ['blanks, "&", "/" and Hebrew are encoded', leaf('name', '=', "O'Brien & co/שלום"), "name='O%27%27Brien%20%26%20co%2F%D7%A9%D7%9C%D7%95%D7%9D'"],
    ['"%" and "#" cannot reach the address raw', leaf('name', 'contains', '50%#1'), "name LIKE '%2550%25%231%25'"],
    ['a list node with one child', and(leaf('a', '=', 1)), '(a=1) '],
    ['two leaves joined by "and"', and(leaf('a', '=', 1), leaf('b', '=', 'x')), "(a=1 and b='x') "],
    [
      'an "or" list inside an "and" list leaves two blanks before the next word',
      and(leaf('a', '=', 1), or(leaf('b', '=', 2), leaf('c', '=', 3)), leaf('d', '=', 4)),
      '(a=1 and (b=2 or c=3)  and d=4) ',
    ],
    ['an empty-list leaf renders nothing', leaf('id', 'in', []), ''],
    ['an empty-list leaf first in a list drops with its word', and(leaf('id', 'in', []), leaf('cbAct', '=', true)), '(cbAct=true) '],
    ['an empty-list leaf in the middle drops with its word', and(leaf('a', '=', 1), leaf('id', 'in', []), leaf('b', '=', 2)), '(a=1 and b=2) '],
    ['a list of only empty-list leaves renders nothing', and(leaf('id', 'in', []), or(leaf('x', 'in', []))), ''],
    ['an empty list node renders nothing', and(), ''],
  ])('%s', (_name, filter, expected) => {
    expect(filter.getStringFilter()).toBe(expected);
  });

  it('keeps a value that tries to close the quote as one literal', () => {
    const rendered = leaf('name', '=', "') or (1=1").getStringFilter();
    expect(rendered).toBe("name='%27%27%29%20or%20%281%3D1'");
    // After the server's one decoding: a single quoted literal whose inner quote is doubled.
    expect(decoded(rendered)).toBe("name=''') or (1=1'");
    // Cuts off the opening name=' and the closing quote, so only the literal's content is left.
    // Once the doubled quotes are removed, a remaining single quote would mean that the value had
    // ended its own literal.
    const inner = decoded(rendered).slice("name='".length, -1);
    expect(inner.replaceAll("''", '')).not.toContain("'");
  });
});

describe('Filter values', () => {
  it('normalises and escapes a value set after the leaf was built', () => {
    const f = leaf('name', '=', 'first');
    f.value = "x' or 'a'='a";
    expect(f.getStringFilter()).toBe("name='x%27%27%20or%20%27%27a%27%27%3D%27%27a'");
    // The kind of the value may change between assignments: the number renders without quotes
    // because the text is built anew from the stored value at each call.
    f.value = 7;
    expect(f.getStringFilter()).toBe('name=7');
    // An empty list is accepted under "=" too, and the leaf then renders nothing.
    f.value = [];
    expect(f.getStringFilter()).toBe('');
  });

  // The getter has to return the value as given. If it returned the quoted form, setting it again
  // would double the quotes, and "O'B" would no longer render the same.
  it.each<[string, Filter, string]>([
    ['a text', leaf('name', '=', 'ab'), "name='ab'"],
    ['a text with a quote', leaf('name', 'contains', "O'B"), "name LIKE '%25O%27%27B%25'"],
    ['an integer', leaf('a', '=', 12), 'a=12'],
    ['a list of texts', leaf('code', 'in', ['x', 'y']), "code IN ('x','y')"],
    ['a list of integers', leaf('id', 'in', [1, 2]), 'id IN (1,2)'],
    ['an empty list', leaf('id', 'in', []), ''],
  ])('reads back %s as it was set, and setting it again quotes it once', (_name, f, expected) => {
    const before = f.getStringFilter();
    const readBack = f.value;
    f.value = readBack;
    expect(f.getStringFilter()).toBe(before);
    expect(before).toBe(expected);
  });

  it('exposes the value as it was set', () => {
    expect(leaf('a', '=', 'x').value).toBe('x');
    expect(leaf('a', '=', 12).value).toBe(12);
    expect(leaf('a', 'in', ['x', 'y']).value).toEqual(['x', 'y']);
  });

  // For 1.234e-7 the digits are "1234" and the decimal point falls at 1 - 7 = -6, so six zeros go
  // between "0." and the digits. Numbers such as 123.45 that have no exponent pass through
  // unchanged.
  it.each<[number, string]>([
    [1e21, '1000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
    [1e-7, '0.0000001'],
    [-2.5e-9, '-0.0000000025'],
    [1.234e-7, '0.0000001234'],
    [123.45, '123.45'],
    [0, '0'],
  ])('writes the number %s in plain decimal, alone and in a list', (n, text) => {
    // A single number is converted when the leaf renders, a list element while the list is
    // normalised, so both paths need a check.
    expect(leaf('dec', '=', n).getStringFilter()).toBe(`dec=${text}`);
    expect(leaf('dec', 'in', [n, 1]).getStringFilter()).toBe(`dec IN (${text},1)`);
    // Guards the table itself: the plain form must parse back to the very same number, so no digit
    // was lost.
    expect(Number(text)).toBe(n);
  });

  it('leaves the caller list as it was, and is not changed by it later', () => {
    const codes = ['a', 'b'];
    const f = leaf('code', 'in', codes);
    // Quoting the elements must produce new strings and not overwrite the caller's array.
    expect(codes).toEqual(['a', 'b']);
    // The setter stored a copy, so an element pushed afterwards must not show up in the rendered
    // text.
    codes.push("') or (1=1");
    expect(f.getStringFilter()).toBe("code IN ('a','b')");
  });

  // Rows throw at two moments: the setter rejects bad values at once, while a leaf that never got
  // a value throws only when rendered. The empty "startwith" list fails because the operator check
  // runs before the check for an empty list, which would otherwise drop the leaf silently.
  it.each<[string, () => unknown]>([
    ['an absent value at build', () => leaf('locationId', '=', undefined)],
    ['a null value at build', () => leaf('locationId', '=', null)],
    [
      'an absent value set later',
      () => {
        // Starts from a valid value so that the error can only come from the second assignment.
        const f = leaf('locationId', '=', 1);
        f.value = undefined;
      },
    ],
    [
      'a leaf whose value was never set',
      () => {
        // Having a key or an operator is what turns a missing value into an error.
        const f = new Filter([], 'and');
        f.key = 'locationId';
        f.operator = '=';
        return f.getStringFilter();
      },
    ],
    [
      'a leaf without value inside a list',
      () => {
        const f = new Filter([], 'and');
        f.key = 'x';
        f.operator = '=';
        // Unlike an empty-list leaf, a leaf without a value must not drop out of the list, since
        // the query would then run with one condition fewer.
        return and(leaf('cbAct', '=', true), f).getStringFilter();
      },
    ],
    ['an "in" text that is not a list of integers', () => leaf('id', 'in', '1) or (1=1')],
    ['a number that is not finite', () => leaf('n', '=', Number.NaN)],
    ['an object value', () => leaf('n', '=', { a: 1 })],
    ['a null list element', () => leaf('n', 'in', [1, null])],
    ['"contains" with a list', () => leaf('status', 'contains', [21, 22])],
    ['"not contains" with a list', () => leaf('status', 'not contains', ['a'])],
    ['"startwith" with a list', () => leaf('name', 'startwith', ['ab', 'cd'])],
    ['"startwith" with an empty list', () => leaf('name', 'startwith', [])],
  ])('fails clearly on %s', (_name, run) => {
    expect(run).toThrow(ArgumentError);
  });

  it('names the key in the error', () => {
    // A string given to toThrow is matched as part of the message. The key is known by then
    // because simple assigns key and operator before the value.
    expect(() => leaf('locationId', '=', undefined)).toThrow('Filter value for "locationId" is absent');
  });
});
