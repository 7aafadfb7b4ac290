/*
 * Checks the browser versions of the file store and the device information, together with the
 * extension-to-MIME lookup. Each file test hands webFiles a fake window holding just the members
 * its path needs, writes a document where one is needed, opens it, and then looks at the fake's
 * calls and the store's own record.
 */
import { describe, expect, it, vi } from 'vitest';
import { webFiles } from './web';
import { mimeTypeOf } from './port';
import { webDeviceInfo } from '../deviceInfo/web';

describe('browser files', () => {
  it('writes a file and opens it as a blob address in a new window with no way back', async () => {
    // The opener starts as an object, so finding null later proves that openDocument cleared it.
    const tab = { opener: {} as unknown };
    const open = vi.fn(() => tab);
    // This fake never runs its callback, so the test sees that the URL's release was scheduled
    // without waiting for it.
    const setTimeout = vi.fn();
    const files = webFiles({ open, setTimeout } as unknown as Window);
    const path = await files.writeDocument('1700000000000.pdf', new Uint8Array([37, 80, 68, 70]));
    expect(path).toBe('web-documents/1700000000000.pdf');
    expect(await files.files.get(path)?.arrayBuffer()).toEqual(new Uint8Array([37, 80, 68, 70]).buffer);
    await files.openDocument(path, 'application/pdf');
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), '_blank');
    expect(tab.opener).toBeNull();
    expect(setTimeout).toHaveBeenCalledTimes(1);
    expect(files.opened).toEqual([{ path, mimeType: 'application/pdf', shownAs: 'tab' }]);
  });

  it('an HTML page is saved as a download and never rendered in a page of the app', async () => {
    const open = vi.fn(() => null);
    const clicked: { href: string; download: string }[] = [];
    // A plain function, not an arrow, because the clicked link arrives as `this`. Replacing click
    // also keeps the test DOM from following the link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    // A blob address does not reveal its type, so the blobs themselves are captured as their URLs
    // are made.
    const blobs: Blob[] = [];
    const createObjectURL = vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:x';
    });
    try {
      const files = webFiles({ open, setTimeout: vi.fn(), document } as unknown as Window);
      const path = await files.writeDocument('1700000000000.html', new TextEncoder().encode('<script>alert(1)</script>'));
      await files.openDocument(path, 'text/html');
      expect(open).not.toHaveBeenCalled();
      expect(clicked).toEqual([{ href: 'blob:x', download: '1700000000000.html' }]);
      // The blob carries the neutral type although the caller asked for text/html; the `opened`
      // record keeps the type that was asked for.
      expect(blobs[0].type).toBe('application/octet-stream');
      expect(files.opened).toEqual([{ path, mimeType: 'text/html', shownAs: 'download' }]);
    } finally {
      // Both spies sit on globals shared with the other tests, so they are restored even when an
      // expectation above fails.
      click.mockRestore();
      createObjectURL.mockRestore();
    }
  });

  // A null from open is the only sign of a blocked window, and it must reject instead of passing
  // silently.
  it('a window the browser blocked fails the opening', async () => {
    const files = webFiles({ open: vi.fn(() => null), setTimeout: vi.fn() } as unknown as Window);
    const path = await files.writeDocument('1700000000000.pdf', new Uint8Array([37]));
    await expect(files.openDocument(path, 'application/pdf')).rejects.toThrow(/blocked/);
  });

  it('a file that was never written cannot be opened', async () => {
    const files = webFiles({ open: vi.fn(), setTimeout: vi.fn() } as unknown as Window);
    await expect(files.openDocument('web-documents/none.pdf', 'application/pdf')).rejects.toThrow(/No written file/);
  });

  // "HTML" covers the lower-casing of extensions, and "bin" the fallback for unlisted ones.
  it.each([
    ['pdf', 'application/pdf'],
    ['HTML', 'text/html'],
    ['jpeg', 'image/jpeg'],
    ['bin', 'application/octet-stream'],
  ])('%s opens as %s', (extension, mime) => expect(mimeTypeOf(extension)).toBe(mime));
});

describe('browser device information', () => {
  it('takes the package information from the settings and is no physical iOS device', async () => {
    const info = webDeviceInfo({ appName: 'Kestrin', packageName: 'p', version: '4.2.0', buildNumber: '42' }, { vendor: 'V', userAgent: 'UA' } as Navigator);
    expect(info.operatingSystem()).toBe('other');
    expect(await info.packageInfo()).toEqual({ appName: 'Kestrin', packageName: 'p', version: '4.2.0', buildNumber: '42' });
    expect((await info.iosInfo()).isPhysicalDevice).toBe(false);
  });
});
