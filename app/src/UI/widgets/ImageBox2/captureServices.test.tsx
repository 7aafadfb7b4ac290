/*
 * Checks the services that useCaptureServices builds over the real stores, with only the platform
 * faked. Each test calls setup for stores of its own and takes the services from one hook run.
 * Store fields set afterwards still count, because the services read the store when they are
 * called.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { createStores } from '../../../main/createStores';
import { fakePlatform } from '../../../../test/fakePlatform';
import { TestProviders } from '../../../../test/renderScreen';
import { useCaptureServices } from './captureServices';

describe('capture services on the real stores', () => {
  function setup() {
    const platform = fakePlatform();
    const stores = createStores(platform, { serverDomain: 'example.com', appName: 'Kestrin' });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <TestProviders stores={stores} platform={platform}>
        {children}
      </TestProviders>
    );
    const { result } = renderHook(() => useCaptureServices(), { wrapper });
    return { stores, platform, services: result.current };
  }

  it('builds the image servlet address from the host, the customer id and the fileName line', () => {
    const { stores, services } = setup();
    stores.appStore.hostName = 'eu2';
    stores.appStore.custumerId = 31;
    // The trailing carriage return is dropped, and the name is encoded: the space becomes %20 and
    // the ampersand %26, which would otherwise start a new parameter.
    expect(services.imageServletAddress('fileName=a b&c.jpg\r')).toBe('https://eu2.example.com/storage/servlet/Image?c=31&fileName=a%20b%26c.jpg');
  });

  it('gives the same address as the store for the same stored value, stray carriage returns included', () => {
    const { stores, services } = setup();
    stores.appStore.custumerId = 31;
    const value = 'l0\r\nl1\r\nl2\r\nid=5\r\nfileName=a\rb.jpg\r';
    // Splitting at '\n' gives the fileName line index 4 and leaves its carriage returns in, both
    // inside the name and at its end.
    const fileNameLine = value.split('\n')[4];
    const fromStore = stores.appStore.getUrlFromImageField(value);
    expect(fromStore).toBe('https://www.example.com/storage/servlet/Image?c=31&fileName=ab.jpg&id=5');
    // The added '&' makes the match end at a whole parameter; a name cut short would otherwise
    // pass as a prefix.
    expect(fromStore.startsWith(services.imageServletAddress(fileNameLine) + '&')).toBe(true);
  });

  it('reads stored files through the store and writes opened PDFs under the box file name', async () => {
    const { stores, platform, services } = setup();
    const getFile = vi.spyOn(stores.appStore, 'getFile').mockResolvedValue('JVBERi0=');
    expect(await services.getFile({ id: 8, objectName: 'toolsImg', file: 'file' })).toBe('JVBERi0=');
    expect(getFile).toHaveBeenCalledWith(8, 'toolsImg', 'file');
    await services.openPdf('BrakwenEqp', new Uint8Array([1, 2]));
    // The extension and the PDF type come from openPdf; the caller gave the bare name.
    expect(platform.files).toMatchObject({ opened: [{ path: '/data/docs/BrakwenEqp.pdf', mimeType: 'application/pdf' }] });
  });

  it("logs through the app's log, which keeps the session id and the password out", () => {
    const { stores, services } = setup();
    stores.appStore.api.query.sessionId = 'S3ss10n-abcdef';
    stores.appStore.password = 'hunter2-secret';
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      services.log('image not loaded: https://www.example.com/x?sessionId=S3ss10n-abcdef&p=hunter2-secret');
      // Only the two secret values are cut out; the rest of the line, with the parameter names,
      // stays readable.
      expect(log.mock.calls.map((call) => String(call[0]))).toEqual(['image not loaded: https://www.example.com/x?sessionId=&p=']);
    } finally {
      log.mockRestore();
    }
  });
});
