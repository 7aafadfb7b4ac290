/*
 * Checks the pure rules that read a push message and judge the file it names, mostly as tables of
 * input and expected answer. The first group covers ids, texts, actions, log keys and payloads;
 * the second covers addresses and file contents.
 */
import { describe, expect, it } from 'vitest';
import { actionOf, addressProblem, contentProblem, dataOf, decodePayload, keysOf, openedDataOf, recordIdOf, shownTextOf } from './messageRules';

const enc = (text: string) => new TextEncoder().encode(text);

describe('reading a message', () => {
  const data = { recordId: '12', actType: '0', actVal: 'https://www.example.com/f.pdf', fileType: '1' };

  it('finds the sender keys in the "data" map or at the top level (a foreground message on iOS)', () => {
    // `toBe` checks identity: the map itself is returned, not a copy.
    expect(dataOf({ notification: { title: 't' }, data })).toBe(data);
    const flat = { notification: { title: 't' }, ...data };
    expect(dataOf(flat)).toBe(flat);
    // An opened message is read from its "data" map only.
    expect(openedDataOf(flat)).toBeUndefined();
    expect(openedDataOf({ data })).toBe(data);
  });

  // Ids are trimmed and must then be 1 to 15 digits, so a sign, a point or a letter gives nothing.
  // Fifteen digits stay below 2^53, where a number is still exact.
  it.each([
    ['12', 12],
    [12, 12],
    [' 7 ', 7],
    ['', undefined],
    ['12a', undefined],
    ['-3', undefined],
    ['1.5', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('record id %j is %j', (recordId, id) => expect(recordIdOf({ recordId })).toBe(id));

  it.each([
    [{ notification: { title: 'T', body: 'B' } }, { title: 'T', body: 'B' }],
    [{ notification: { title: 'T' } }, { title: 'T', body: '' }],
    [{ notification: 'T' }, undefined],
    [{}, undefined],
  ])('shown text of %j', (message, shown) => expect(shownTextOf(message)).toEqual(shown));

  // A numeric 0 counts as "0". Missing address and type become empty texts here; later checks turn
  // them down.
  it.each([
    [data, { kind: 'file', address: data.actVal, fileType: '1' }],
    [{ ...data, actType: '1' }, { kind: 'none' }],
    [{ actType: 0 }, { kind: 'file', address: '', fileType: '' }],
    [undefined, { kind: 'none' }],
  ])('action of %j', (given, action) => expect(actionOf(given)).toEqual(action));

  // Names inside a nested map appear in brackets, while a plain value such as `from` leaves just
  // its key.
  it('logs the keys of a message, never its values', () => {
    const line = keysOf({ notification: { title: 'secret title', body: 'b' }, data, from: '1234' });
    expect(line).toBe('notification[title, body], data[recordId, actType, actVal, fileType], from');
  });

  // "[1]" is valid JSON but not a map, so it decodes to nothing, just like broken text.
  it.each([
    ['{"recordId":"3"}', { recordId: '3' }],
    ['[1]', undefined],
    ['not json', undefined],
  ])('payload %s', (payload, decoded) => expect(decodePayload(payload)).toEqual(decoded));
});

describe('the file a message names', () => {
  const server = 'https://www.example.com';
  // A server base that is itself http is what lets an http address through.
  const emulator = 'http://www.localhost:8798';

  it.each([
    ['https://www.example.com/storage/f.pdf', server, undefined],
    ['https://www.example.com:443/f.pdf', server, undefined],
    ['http://www.localhost:8798/storage/servlet/Image?id=1', emulator, undefined],
    ['http://www.example.com/f.pdf', server, 'the file address is not https'],
    ['https://other.example.com/f.pdf', server, 'the file address is not on the server'],
    ['https://www.example.com.evil.test/f.pdf', server, 'the file address is not on the server'],
    ['https://www.example.com:8443/f.pdf', server, 'the file address is not on the server'],
    ['https://user:pw@www.example.com/f.pdf', server, 'the file address carries credentials'],
    ['http://127.0.0.1:8798/f.pdf', emulator, 'the file address is not on the server'],
    ['http://www.localhost:9999/f.pdf', emulator, 'the file address is not on the server'],
    ['javascript:alert(1)', server, 'the file address is not https'],
    ['file:///etc/passwd', server, 'the file address is not https'],
    ['/storage/f.pdf', server, 'the file address is not a full address'],
    ['', server, 'the file address is not a full address'],
  ])('%s against %s: %s', (address, base, problem) => expect(addressProblem(address, base)).toBe(problem));

  // "%PDF" fails because its fifth byte is absent. A 0xff byte is invalid UTF-8, whereas 0x00
  // decodes well and is caught as a control character.
  it.each([
    ['pdf', enc('%PDF-1.4\n...'), undefined],
    ['pdf', enc('<html>%PDF-'), 'the file is not a PDF'],
    ['pdf', enc('%PDF'), 'the file is not a PDF'],
    ['html', enc('<!doctype html><p>שלום</p>\r\n\t'), undefined],
    ['html', new Uint8Array([0x3c, 0xff, 0xfe]), 'the file is not text'],
    ['html', new Uint8Array([0x3c, 0x00, 0x3e]), 'the file is not text'],
    ['html', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), 'the file is not text'],
  ] as const)('%s content %#: %s', (extension, bytes, problem) => expect(contentProblem(bytes, extension)).toBe(problem));
});
