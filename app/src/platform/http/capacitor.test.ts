/*
 * Pins how the native client maps a request onto the plugin and a plugin reply onto the port's two
 * body kinds, with the plugin replaced by one shared mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
// The arrow function looks up `request` only when called, as vi.mock is hoisted above the
// constant.
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: (options: unknown) => request(options) } }));

/**
 * Imported dynamically so that it loads after `request` exists.
 */
const { capacitorHttp } = await import('./capacitor');

beforeEach(() => request.mockReset());

describe('the native HTTP client, called directly', () => {
  it('asks for text and sends the form as it is', async () => {
    request.mockResolvedValue({ status: 200, data: 'plain', headers: {}, url: '' });
    await capacitorHttp().request({ url: 'https://h/x', method: 'POST', headers: { 'Content-Type': 'form' }, body: 'a=1' });
    expect(request).toHaveBeenCalledWith({ url: 'https://h/x', method: 'POST', headers: { 'Content-Type': 'form' }, data: 'a=1', responseType: 'text' });
  });

  it.each<[string, unknown, unknown]>([
    ['a JSON reply it parsed is taken as that value', [[1, 'a']], { kind: 'json', value: [[1, 'a']] }],
    ['a reply it left as text stays text', 'not json', { kind: 'text', text: 'not json' }],
    ['a JSON null stays a value', null, { kind: 'json', value: null }],
  ])('%s', async (_label, data, body) => {
    // The 503 also shows that an error status resolves like any other.
    request.mockResolvedValue({ status: 503, data, headers: {}, url: '' });
    expect(await capacitorHttp().request({ url: 'https://h/x', method: 'GET' })).toEqual({ status: 503, body });
  });


});
