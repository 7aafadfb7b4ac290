import type { RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '../../../../../test/fakePlatform';
import { renderControl } from '../../../../../test/renderScreen';
import { CaptureServicesProvider, type CaptureServices } from '../captureServices';
import { hasPdfHeader } from '../imageValue';
import type { PickedPhoto } from '../../../../platform/imagePicker/port';
import type { PickedFile } from '../../../../platform/pdfPicker/port';

export const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
export const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9, 9]);
export const PDF_BYTES = new Uint8Array(Array.from('%PDF-1.4\n%fake\n', (c) => c.charCodeAt(0)));

export type CaptureFake = {
  services: CaptureServices;
  /** The device, with recording capture ports; the controls reach them through usePlatform(). */
  platform: FakePlatform;
  log: string[];
  /** What the next picks hand back, in order. */
  photos: (PickedPhoto | null)[];
  pdfs: (PickedFile | null | Error)[];
};

/** Services and capture ports in memory; every call is recorded in `log` or the ports' mocks. */
export function fakeCaptureServices(overrides: Partial<CaptureServices> = {}): CaptureFake {
  const log: string[] = [];
  const photos: (PickedPhoto | null)[] = [];
  const pdfs: (PickedFile | null | Error)[] = [];
  const services: CaptureServices = {
    getString: (_section, text) => text,
    getFile: vi.fn(async () => null),
    imageServletAddress: (line) => `https://www.example.test/storage/servlet/Image?c=7&${line}`,
    fetchBytes: vi.fn(async () => PDF_BYTES),
    openPdf: vi.fn(async () => undefined),
    log: (line) => log.push(line),
    ...overrides,
  };
  const platform = fakePlatform({
    imagePicker: { pick: vi.fn(async () => photos.shift() ?? null) },
    pdfPicker: {
      pick: vi.fn(async () => {
        const next = pdfs.shift() ?? null;
        if (next instanceof Error) throw next;
        return next;
      }),
    },
    cropper: { crop: vi.fn(async () => null) },
    imageCodec: {
      decode: vi.fn(async (bytes: Uint8Array) => {
        if (bytes[0] !== 0xff) throw new Error('not a picture');
        return { width: 1000, height: 1500, source: {} as CanvasImageSource };
      }),
      compressToJpeg: vi.fn(async () => JPEG_BYTES),
    },
    pdfRenderer: {
      renderFirstPage: vi.fn(async (pdf: Uint8Array) => {
        if (!hasPdfHeader(pdf)) throw new Error('Invalid PDF structure');
        return PNG_BYTES;
      }),
    },
    share: { shareFile: vi.fn(async () => undefined) },
  });
  return { services, platform, log, photos, pdfs };
}

/** Renders a control with the fake's services and ports over real stores. */
export function renderWithCapture(ui: ReactElement, fake: Pick<CaptureFake, 'services' | 'platform'>): RenderResult {
  const wrap = (node: ReactNode) => <CaptureServicesProvider services={fake.services}>{node}</CaptureServicesProvider>;
  const result = renderControl(wrap(ui), { platform: fake.platform });
  return { ...result, rerender: (next: ReactNode) => result.rerender(wrap(next)) };
}

/** Gives jsdom's canvas a recording 2d context and PNG encoding, so exports can run. */
export function stubCanvas() {
  const ctx = new Proxy({}, { get: () => () => undefined, set: () => true }) as unknown as CanvasRenderingContext2D;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => ctx) as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, cb) {
    cb(new Blob([PNG_BYTES as BlobPart], { type: 'image/png' }));
  });
}

/** jsdom has no object URLs; hands out numbered ones and records revocations. */
export function stubObjectUrls() {
  let n = 0;
  const revoked: string[] = [];
  URL.createObjectURL = vi.fn(() => `blob:test/${++n}`);
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  return { revoked };
}
