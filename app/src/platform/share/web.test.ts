/*
 * Drives webShare with hand-made navigator objects, so no real share sheet opens. The cases stub
 * share and canShare as needed, then look at what reached share or at how the promise of shareFile
 * settled.
 */
import { describe, expect, it, vi } from 'vitest';
import { webShare } from './web';

const file = { bytes: new Uint8Array([0xff, 0xd8, 0xff]), name: 'Image.jpg', type: 'image/jpeg' };

describe('web share', () => {
  it('hands the file with its name and type to the share sheet', async () => {
    const share = vi.fn(async () => undefined);
    await webShare({ share, canShare: () => true } as unknown as Navigator).shareFile(file, { title: 't', text: '' });
    const data = (share.mock.calls[0] as unknown as [ShareData])[0];
    // The size of 3 proves that the fixture's three bytes went into the File, not only its name
    // and type.
    expect(data.files?.[0]).toMatchObject({ name: 'Image.jpg', type: 'image/jpeg', size: 3 });
    expect(data.title).toBe('t');
  });

  it.each<[string, Partial<Navigator>]>([
    ['no Web Share API', {}],
    ['files not shareable', { share: vi.fn(), canShare: () => false }],
  ])('fails with %s', async (_n, nav) => {
    await expect(webShare(nav as Navigator).shareFile(file, { title: '', text: '' })).rejects.toThrow(/not available/);
  });

  it('a user who closes the sheet is no error; other failures are', async () => {
    // Without canShare the availability check rests on share alone, so the call gets through and
    // its rejection is what is tested. The error's name decides, not its text.
    const abort = { share: vi.fn(async () => Promise.reject(new DOMException('closed', 'AbortError'))) };
    await expect(webShare(abort as unknown as Navigator).shareFile(file, { title: '', text: '' })).resolves.toBeUndefined();
    const denied = { share: vi.fn(async () => Promise.reject(new DOMException('no', 'NotAllowedError'))) };
    await expect(webShare(denied as unknown as Navigator).shareFile(file, { title: '', text: '' })).rejects.toThrow('no');
  });
});
