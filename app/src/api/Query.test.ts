/*
 * Checks the addresses that Query builds, from scheme and host down to the order of the keys,
 * along with the encoding functions they rest on. Much of it compares raw text, because a parsed
 * address would hide the difference between "+" and "%20" or between a bare key and an empty
 * value. Where the point is what the server reads, the address goes through the URL class first.
 * The session id is the one piece of state a Query changes between calls, so several tests build
 * addresses both before and after setting it.
 */
import { describe, expect, it } from 'vitest';
import { Query, isLoopbackDomain } from './Query';
import { Filter } from './Filter';
import { encodeComponent, encodeForm, encodeKeys } from './encoding';

const makeQuery = (serverDomain = 'example.com', host = 'www') => new Query({ hostName: () => host, serverDomain });

/** The query part of an address as the server splits it: raw "key" or "key=value" pieces in order. */
const rawPairs = (address: string) => address.slice(address.indexOf('?') + 1).split('&');

describe('server address', () => {
  // The loopback pattern must match the whole domain with its optional port.
  // "localhost.example.com" and "mylocalhost:8787" therefore stay on https, and so does
  // "localhost:8787/x", where text follows the port.
  it.each<[string, string]>([
    ['localhost:8787', 'http://www.localhost:8787'],
    ['localhost', 'http://www.localhost'],
    ['kestrin.localhost:8788', 'http://www.kestrin.localhost:8788'],
    ['127.0.0.1:8787', 'http://www.127.0.0.1:8787'],
    ['example.com', 'https://www.example.com'],
    ['localhost.example.com', 'https://www.localhost.example.com'],
    ['127.0.0.1.example.com', 'https://www.127.0.0.1.example.com'],
    ['mylocalhost:8787', 'https://www.mylocalhost:8787'],
    ['localhost:8787/x', 'https://www.localhost:8787/x'],
    ['127.0.0.2:8787', 'https://www.127.0.0.2:8787'],
  ])('domain %s gives %s', (domain, expected) => {
    expect(makeQuery(domain).baseUrl()).toBe(expected);
    // Ties the exported check to the scheme; the two agree here because makeQuery leaves
    // loopbackHttps unset.
    expect(isLoopbackDomain(domain)).toBe(expected.startsWith('http:'));
  });

  // The option only lifts loopback domains to https; other domains have that scheme already.
  it.each<[string, string]>([
    ['localhost:8787', 'https://www.localhost:8787'],
    ['example.com', 'https://www.example.com'],
  ])('with loopback https, domain %s gives %s', (domain, expected) => {
    expect(new Query({ hostName: () => 'www', serverDomain: domain, loopbackHttps: true }).baseUrl()).toBe(expected);
  });

  // One Query serves both calls, so the second expectation fails if the prefix is ever stored at
  // construction.
  it('reads the host prefix at every call', () => {
    let host = 'www';
    const q = new Query({ hostName: () => host, serverDomain: 'example.com' });
    expect(q.logout()).toMatch(/^https:\/\/www\.example\.com\/rest\/api\/logout\?/);
    host = 'test';
    expect(q.logout()).toMatch(/^https:\/\/test\.example\.com\/rest\/api\/logout\?/);
  });
});

describe('query-key encoding', () => {
  // This is form encoding: a blank becomes "+", so a real plus sign has to become "%2B". The
  // characters !*'() are escaped as well, although encodeURIComponent leaves them raw. Text
  // outside ASCII is written as its UTF-8 bytes, so "é" takes two escapes and the emoji four.
  it.each<[string, string]>([
    ['a b', 'a+b'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ["!*'()", '%21%2A%27%28%29'],
    ['a+b&c=d/e?f#g%h', 'a%2Bb%26c%3Dd%2Fe%3Ff%23g%25h'],
    ['é', '%C3%A9'],
    ['Пароль', '%D0%9F%D0%B0%D1%80%D0%BE%D0%BB%D1%8C'],
    ['😀', '%F0%9F%98%80'],
  ])('%s -> %s', (text, expected) => {
    expect(encodeComponent(text)).toBe(expected);
  });

  it('escapes every ASCII character as its UTF-8 byte, alone or in a Base64 photo, as it does any other text', () => {
    const ascii = Array.from({ length: 128 }, (_, c) => String.fromCharCode(c)).join('');
    // A slow reference that works byte by byte, against which encodeComponent is compared. The
    // padding matters for bytes below 16: a tab must give "%09", not "%9".
    const byByte = (text: string) =>
      [...new TextEncoder().encode(text)]
        .map((b) =>
          /[0-9A-Za-z\-._~]/.test(String.fromCharCode(b)) && b < 128
            ? String.fromCharCode(b)
            : b === 0x20
              ? '+'
              : `%${b.toString(16).toUpperCase().padStart(2, '0')}`,
        )
        .join('');
    // Since 37 and 256 share no factor, the sequence runs through all 256 byte values. The 3000
    // bytes divide evenly by three, so this Base64 text has no "=" at its end; the form check
    // below covers that sign.
    const photo = btoa(String.fromCharCode(...Array.from({ length: 3000 }, (_, i) => (i * 37) % 256)));
    // The third text puts a non-ASCII letter between long ASCII stretches, so both sorts are met
    // in one call.
    for (const text of [ascii, photo, `${ascii}é${photo}`]) expect(encodeComponent(text)).toBe(byByte(text));
    expect(encodeForm({ value: 'ab+/=' })).toBe('value=ab%2B%2F%3D');
  });

  // Undefined and the empty string give the same output, a key without "=", so the receiver cannot
  // tell them apart. Keys are encoded like values, as "d e" shows.
  it('writes absent and empty values as bare keys, in insertion order', () => {
    expect(encodeKeys({ b: '1', a: undefined, c: '', 'd e': 'x y' })).toBe('b=1&a&c&d+e=x+y');
  });
});

describe('login address', () => {
  it('removes tab and left-to-right mark before encoding, keeping non-ASCII credentials whole', () => {
    const q = makeQuery();
    // Each row holds the name and password as typed, then both as they should arrive. Blanks
    // inside stay; only the tab and the left-to-right mark disappear.
    const cases: [string, string, string, string][] = [
      ['\u200Eivan\t', 'Пароль\u200E1\t', 'ivan', 'Пароль1'],
      ['أحمد', 'كلمة\tسر', 'أحمد', 'كلمةسر'],
      // "€" is E2 82 AC and "‎" is E2 80 8E: dropping encoded bytes would break the first
      ['a\u200Eb', '€‎€', 'ab', '€€'],
      ['John Smith', 'p w', 'John Smith', 'p w'],
    ];
    for (const [name, password, sentName, sentPassword] of cases) {
      const address = q.login({ loginName: name, password });
      // The parser turns "+" back into a blank and decodes the escapes, so the comparison is with
      // the text a form-decoding receiver gets.
      const params = new URL(address).searchParams;
      expect(params.get('loginName')).toBe(sentName);
      expect(params.get('password')).toBe(sentPassword);
    }
    // Looks at the raw address because searchParams reads "+" and "%20" alike and could not tell
    // which one was sent.
    expect(q.login({ loginName: 'John Smith', password: 'p w' })).toContain('loginName=John+Smith&password=p+w&');
  });
});

describe('address keys of every builder, in order', () => {
  // Every row lists its pairs as they stand after login with session "S1". Builders that take a
  // key map put the caller's keys first, while deleteRecord puts objName and id last. A logout
  // given "S0" must keep it whatever session is current.
  it.each<[string, (q: Query) => string, string, string[]]>([
    ['login', (q) => q.login({ loginName: 'u', password: 'p' }), 'login', ['loginName=u', 'password=p', 'sessionId=S1', 'output=json']],
    ['logout', (q) => q.logout(), 'logout', ['sessionId=S1', 'output=json']],
    ['logout of a named session', (q) => q.logout('S0'), 'logout', ['sessionId=S0', 'output=json']],
    [
      'getRecord',
      (q) => q.getRecord({ objName: 'USER', id: '5', fieldList: 'a,b', composite: '0' }),
      'getRecord',
      ['objName=USER', 'id=5', 'fieldList=a%2Cb', 'composite=0', 'sessionId=S1', 'output=json', 'useIds=true'],
    ],
    ['createRecord', (q) => q.createRecord(), 'createRecord', ['sessionId=S1', 'output=json', 'useIds=true']],
    ['updateRecord', (q) => q.updateRecord(), 'updateRecord', ['sessionId=S1', 'output=json', 'useIds=true']],
    ['deleteRecord', (q) => q.deleteRecord('fImg', '9'), 'deleteRecord', ['sessionId=S1', 'output=json', 'useIds=true', 'objName=fImg', 'id=9']],
    [
      'getPicklist',
      (q) => q.getPicklist({ objName: 'USER', fieldName: 'role' }),
      'getPicklist',
      ['objName=USER', 'fieldName=role', 'sessionId=S1', 'output=json'],
    ],
    [
      'getRelationships',
      (q) => q.getRelationships({ id: '3', objName: 'eqp', relName: 'R123456789' }),
      'getRelationships',
      ['id=3', 'objName=eqp', 'relName=R123456789', 'sessionId=S1', 'output=json'],
    ],
    [
      'getBinaryData',
      (q) => q.getBinaryData({ id: '3', objName: 'eqp', fieldName: 'file' }),
      'getBinaryData',
      ['id=3', 'objName=eqp', 'fieldName=file', 'sessionId=S1', 'output=json'],
    ],
    ['setBinaryData', (q) => q.setBinaryData(), 'setBinaryData', ['sessionId=S1', 'output=json']],
  ])('%s', (_name, build, operation, pairs) => {
    // A new Query for each row starts without a session id, which the first expectation depends
    // on.
    const q = makeQuery();
    // before the first login the session id stands as a bare key
    expect(rawPairs(build(q))).toEqual(pairs.map((p) => (p === 'sessionId=S1' ? 'sessionId' : p)));
    // The same builder runs again on the same object, showing that the id is read at each call.
    q.sessionId = 'S1';
    const address = build(q);
    // The closing "?" makes the operation name match in full, not just as a prefix.
    expect(address.startsWith(`https://www.example.com/rest/api/${operation}?`)).toBe(true);
    expect(rawPairs(address)).toEqual(pairs);
  });

  it('does not add the fixed keys to the caller map', () => {
    const keys = { id: '3', objName: 'eqp', fieldName: 'file' };
    // If the fixed keys were written into the caller's map, "output" would show up in the
    // comparison below.
    makeQuery().getBinaryData(keys);
    expect(keys).toEqual({ id: '3', objName: 'eqp', fieldName: 'file' });
  });
});

describe('select address', () => {
  // The leading blank belongs to select. A rendered filter also ends in a blank, so two blanks
  // stand before "order by" whenever there is a WHERE part.
  const tail = ' order by updatedAt desc &startRow=0&maxRows=20000&output=json';
  const head = 'https://www.example.com/rest/api/selectQuery?sessionId=';

  // Unlike the other builders, select writes the word "null" when there is no session yet. In the
  // last row the filter renders to an empty string, and the word WHERE must vanish with it.
  it.each<[string, string | undefined, Filter | undefined, string]>([
    ['no filter, before login', undefined, undefined, `${head}null&query=select id,name from USER${tail}`],
    ['no filter, after login', 'S1', undefined, `${head}S1&query=select id,name from USER${tail}`],
    [
      'a filter',
      'S1',
      new Filter([Filter.simple('loginName', '=', 'ivan'), Filter.simple('cbAct', '=', true)], 'and'),
      `${head}S1&query=select id,name from USER WHERE (loginName='ivan' and cbAct=true) ${tail}`,
    ],
    ['a filter left without condition', 'S1', new Filter([Filter.simple('id', 'in', [])], 'and'), `${head}S1&query=select id,name from USER${tail}`],
  ])('%s', (_name, sessionId, filter, expected) => {
    const q = makeQuery();
    q.sessionId = sessionId;
    expect(q.select(['id', 'name'], 'USER', 'updatedAt desc', filter)).toBe(expected);
  });

  // The caller's array is shortened in place from five entries to two, so its positions line up
  // with the columns requested. Anyone who passes a shared array will see it change.
  it('removes absent and empty column names from the caller list itself', () => {
    const columns = ['id', undefined, '', null, 'name'];
    const text = makeQuery().select(columns, 'USER', 'name asc');
    expect(text).toContain('&query=select id,name from USER order by name asc &startRow=0');
    expect(columns).toEqual(['id', 'name']);
  });

  it('reaches the server, decoded once, as the text it was built from', () => {
    const q = makeQuery();
    q.sessionId = 'S1';
    // The values carry a quote, "&", "/", Hebrew letters and "%", which would end the literal,
    // split the query or break decoding if they were sent raw.
    const filter = new Filter(
      [Filter.simple('name', '=', "O'Brien & co/שלום"), new Filter([Filter.simple('status%23code', '=', '2'), Filter.simple('name', 'contains', '50%')], 'or')],
      'and',
    );
    const text = q.select(['id', 'status%23code'], 'Findings_Tour', 'updatedAt desc', filter);
    const url = new URL(text);
    // the address parser keeps the escapes, encodes the blanks and leaves no raw blank
    expect(url.href).toContain('status%23code');
    // The value "50%" is encoded to "50%25" and then gets "%25" on either side, which one decoding
    // turns into "%50%%".
    expect(url.href).toContain('%2550%25%25');
    expect(url.href).not.toContain(' ');
    // A raw "#" would start the fragment and cut off the rest of the query, so the hash must be
    // empty.
    expect(url.hash).toBe('');
    // Exactly five keys shows that the "&" inside the name did not split the query value in two.
    expect([...url.searchParams.keys()]).toEqual(['sessionId', 'query', 'startRow', 'maxRows', 'output']);
    // The blanks add up from three places: the inner list ends in ") ", the outer list closes with
    // another ") ", and select adds its own before "order by".
    expect(url.searchParams.get('query')).toBe(
      "select id,status#code from Findings_Tour WHERE (name='O''Brien & co/שלום' and " + "(status#code='2' or name LIKE '%50%%') )  order by updatedAt desc ",
    );
  });
});
