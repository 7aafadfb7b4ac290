import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useStores } from '../../../appStores/storesContext';
import { usePlatform } from '../../../platform/platformContext';
import type { ImageParams } from '../../../models/ImgModels/ImageParams';

/** What the capture controls need of the stores; the device's ports come from usePlatform(). */
export type CaptureServices = {
  getString(section: string, text: string): string;
  /** Base64 text of a stored file, or nothing when it cannot be read. */
  getFile(params: ImageParams): Promise<string | null | undefined>;
  /** Image servlet address for a stored image's "fileName=" line. */
  imageServletAddress(fileNameLine: string): string;
  /** Downloads a stored file by its address. */
  fetchBytes(url: string): Promise<Uint8Array>;
  /** Writes a PDF under the given file name and opens it in the viewer. */
  openPdf(fileName: string, bytes: Uint8Array): Promise<void>;
  log(line: string): void;
};

const Override = createContext<CaptureServices | null>(null);

/** Lets a test or harness page give the controls services of its own. */
export function CaptureServicesProvider({ services, children }: { services: CaptureServices; children: ReactNode }) {
  return <Override.Provider value={services}>{children}</Override.Provider>;
}

export function useCaptureServices(): CaptureServices {
  const override = useContext(Override);
  const stores = useStores();
  const platform = usePlatform();
  return useMemo(() => {
    if (override) return override;
    const { appStore } = stores;
    return {
      getString: (section, text) => appStore.getString(section, text),
      getFile: (p) => appStore.getFile(p.id ?? 0, p.objectName ?? '', p.file ?? ''),
      imageServletAddress: (line) => appStore.imageServletAddress(line),
      fetchBytes: (url) => appStore.api.getFileFromUrl(url),
      openPdf: async (fileName, bytes) => {
        const { files } = platform;
        await files.openDocument(await files.writeDocument(`${fileName}.pdf`, bytes), 'application/pdf');
      },
      log: (line) => appStore.log(line),
    } satisfies CaptureServices;
  }, [override, stores, platform]);
}
