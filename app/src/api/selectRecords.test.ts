import { describe, expect, it } from 'vitest';
import { Api } from './Api';
import { Query } from './Query';
import { ArgumentError } from './errors';
import { selectRecords, zipRows } from './selectRecords';

function apiAnswering(body: string) {
  const urls: string[] = [];
  const fetch = (async (input: RequestInfo | URL) => {
    urls.push(String(input));
    return new Response(body, { status: 200 });
  }) as typeof globalThis.fetch;
  const api = new Api({ query: new Query({ hostName: () => 'www', serverDomain: 'example.com' }), fetch, log: () => undefined });
  return { api, urls };
}

describe('zipRows', () => {
  it('pairs values with columns by position, in reply order', () => {
    expect(
      zipRows(
        ['id', 'name', 'status%23code'],
        [
          [2, 'b', '1'],
          [1, null, '0'],
        ],
      ),
    ).toEqual([
      { id: 2, name: 'b', 'status%23code': '1' },
      { id: 1, name: null, 'status%23code': '0' },
    ]);
    expect(zipRows(['id'], [])).toEqual([]);
  });

  it('keeps column names that are not identifiers as plain keys', () => {
    const columns = ['a"b', 'c\\d', "x'); throw 1; ('", 'line\nbreak', 'id'];
    const [map] = zipRows(columns, [[1, 2, 3, 4, 5]]);
    expect(Object.keys(map)).toEqual(columns);
    expect(Object.values(map)).toEqual([1, 2, 3, 4, 5]);
  });

  it('reads "__proto__" as an ordinary column', () => {
    const [map] = zipRows(['id', '__proto__'], [[1, { polluted: true }]]);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual(['id', '__proto__']);
    expect((map as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it.each<[string, unknown[][]]>([
    ['a row too short', [[1, 'a'], [2]]],
    ['a row too long', [[1, 'a', 'x']]],
  ])('fails on %s with an argument error', (_name, rows) => {
    expect(() => zipRows(['id', 'name'], rows)).toThrow(ArgumentError);
  });
});

describe('selectRecords', () => {
  it('asks for the cleaned columns and reads each row under them', async () => {
    const { api, urls } = apiAnswering('[[7,"Crane"],[8,"Hoist"]]');
    const columns = ['id', undefined, '', 'name'];
    const records = await selectRecords(api, columns, 'eqp', (row) => ({ id: row.id, name: row.name, missing: row.undefined }));
    expect(urls[0]).toContain('query=select id,name from eqp');
    expect(records).toEqual([
      { id: 7, name: 'Crane', missing: undefined },
      { id: 8, name: 'Hoist', missing: undefined },
    ]);
    expect(columns).toEqual(['id', 'name']);
  });

  it('fails the read when a row does not match the columns', async () => {
    const { api } = apiAnswering('[[7,"Crane",1]]');
    await expect(selectRecords(api, ['id', 'name'], 'eqp', (row) => row)).rejects.toBeInstanceOf(ArgumentError);
  });
});
