import type { FilesPort } from './port';

const DIRECTORY = 'web-documents';

/** In the browser written files are kept as blobs for this page's life and opened in a new tab. */
export function webFiles(win: Window = window): FilesPort & { readonly files: ReadonlyMap<string, Blob> } {
  const files = new Map<string, Blob>();
  return {
    files,
    documentsDirectory: async () => DIRECTORY,
    async writeDocument(name, data) {
      const path = `${DIRECTORY}/${name}`;
      files.set(path, new Blob([data as BlobPart]));
      return path;
    },
    async openDocument(path, mimeType) {
      const blob = files.get(path);
      if (!blob) throw new Error(`No written file at ${path}`);
      const url = URL.createObjectURL(new Blob([blob], { type: mimeType }));
      win.open(url, '_blank', 'noopener');
      // The tab has loaded the blob long before a minute passes; the address is no longer needed.
      win.setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
  };
}
