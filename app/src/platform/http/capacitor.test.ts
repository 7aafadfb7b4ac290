/*
 * Tests the native HTTP adapter against a mocked Capacitor client. The first group calls the
 * adapter directly and checks the options it passes on and how it labels replies. The second
 * drives downloads through the real Api and Query classes, so it also covers how the adapter's
 * results become the app's error types.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
// Vitest hoists this call above the rest of the file. The arrow looks `request` up only when a
// call is made, so the factory does not depend on the constant being set already.
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: (options: unknown) => request(options) } }));

const { capacitorHttp } = await import('./capacitor');
const { Api } = await import('../../api/Api');
const { Query } = await import('../../api/Query');
const { FileTooLargeError, HttpStatusError, NetworkError } = await import('../../api/errors');

// toHaveBeenCalledWith accepts a match among any recorded calls, so without the reset a later row
// could pass on an earlier row's call.
beforeEach(() => request.mockReset());

describe('the native HTTP client, called directly', () => {
  it.each([
    ['a text', 'a=1&b=%2B'],
    ['a Blob a worker made', new Blob(['a=1&', 'b=%2B'])],
  ])('asks for text and sends the form given as %s as its text', async (_name, body) => {
    request.mockResolvedValue({ status: 200, data: 'plain', headers: {}, url: '' });
    await capacitorHttp().request({ url: 'https://h/x', method: 'POST', headers: { 'Content-Type': 'form' }, body });
    // Both rows expect the same text: the Blob's two parts are joined, and "%2B" stays as it was,
    // not encoded again.
    expect(request).toHaveBeenCalledWith({ url: 'https://h/x', method: 'POST', headers: { 'Content-Type': 'form' }, data: 'a=1&b=%2B', responseType: 'text' });
  });

  it.each<[string, unknown, unknown]>([
    ['a JSON reply it parsed is taken as that value', [[1, 'a']], { kind: 'json', value: [[1, 'a']] }],
    ['a reply it left as text stays text', 'not json', { kind: 'text', text: 'not json' }],
    ['a JSON null stays a value', null, { kind: 'json', value: null }],
  ])('%s', async (_label, data, body) => {
    // The 503 shows that an error status still resolves, leaving its meaning to the caller.
    request.mockResolvedValue({ status: 503, data, headers: {}, url: '' });
    expect(await capacitorHttp().request({ url: 'https://h/x', method: 'GET' })).toEqual({ status: 503, body });
  });
});

describe('file downloads through the native client', () => {
  const deviceApi = () => new Api({ query: new Query({ hostName: () => 'www', serverDomain: 'example.com' }), http: capacitorHttp(), log: () => undefined });
  // The adapter decodes string data with atob, so the fake replies must be base64 as well.
  const base64 = (text: string) => btoa(text);
  const reply = (status: number, data: unknown) => request.mockResolvedValue({ status, data, headers: {}, url: '' });
  // Turns a rejection into an ordinary value, so one helper serves both outcomes; an unexpected
  // success arrives as a string and fails the error checks.
  const outcome = (p: Promise<Uint8Array>) =>
    p.then(
      (bytes) => new TextDecoder().decode(bytes),
      (e: unknown) => e,
    );

  it('asks the native client not to follow redirects for an address a message named, and to follow them for an image', async () => {
    reply(200, base64('PDF'));
    expect(await outcome(deviceApi().getFileFromUrl('https://www.example.com/f.pdf', { maxBytes: 10 }))).toBe('PDF');
    expect(request).toHaveBeenLastCalledWith({ url: 'https://www.example.com/f.pdf', method: 'GET', responseType: 'arraybuffer', disableRedirects: true });
    // The reply set above still answers this second call. With no options given, redirects are
    // left on.
    await deviceApi().getFileFromUrl('https://www.example.com/i.jpeg');
    expect(request).toHaveBeenLastCalledWith(expect.objectContaining({ disableRedirects: false }));
  });

  // The limit is 10 bytes: "12345678901" decodes to 11 and is refused, while "gone" has 4 and
  // {"m":1} has 7, so those two fail by their status alone.
  it.each<[string, number, unknown, (error: unknown) => void]>([
    ['a redirect it was told not to follow fails as no reply', 302, '', (e) => expect(e).toBeInstanceOf(NetworkError)],
    ['a redirect status fails however the client answers it', 307, base64('moved'), (e) => expect(e).toBeInstanceOf(NetworkError)],
    ['a body past the limit is refused', 200, base64('12345678901'), (e) => expect(e).toBeInstanceOf(FileTooLargeError)],
    ['a refused status keeps its body as text', 404, base64('gone'), (e) => expect(e).toEqual(new HttpStatusError(404, 'gone'))],
    ['a JSON reply the client parsed reads as its text', 500, { m: 1 }, (e) => expect(e).toEqual(new HttpStatusError(500, '{"m":1}'))],
  ])('%s', async (_label, status, data, check) => {
    reply(status, data);
    check(await outcome(deviceApi().getFileFromUrl('https://www.example.com/f.pdf', { maxBytes: 10 })));
  });
});
