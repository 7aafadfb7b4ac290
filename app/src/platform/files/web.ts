import type { FilesPort } from './port';

const DIRECTORY = 'web-documents';

// Types the browser shows in a tab of their own without running anything of the file's. Any
// other file (an HTML page above all, whose scripts would run with this app's origin) is saved
// as a download and never rendered.
const SHOWN_IN_A_TAB = new Set(['application/pdf', 'image/jpeg', 'image/png']);

export type WebFiles = FilesPort & {
  readonly files: ReadonlyMap<string, Blob>;
  /** What was handed to the viewer, in order, and how it was shown. */
  readonly opened: readonly { path: string; mimeType: string; shownAs: 'tab' | 'download' }[];
};

/** In the browser written files are kept as blobs for this page's life, shown in a new tab or saved. */
export function webFiles(win: Window = window): WebFiles {
  const files = new Map<string, Blob>();
  const opened: { path: string; mimeType: string; shownAs: 'tab' | 'download' }[] = [];
  return {
    files,
    opened,
    documentsDirectory: async () => DIRECTORY,
    async writeDocument(name, data) {
      const path = `${DIRECTORY}/${name}`;
      files.set(path, new Blob([data as BlobPart]));
      return path;
    },
    async openDocument(path, mimeType) {
      const blob = files.get(path);
      if (!blob) throw new Error(`No written file at ${path}`);
      const inTab = SHOWN_IN_A_TAB.has(mimeType);
      opened.push({ path, mimeType, shownAs: inTab ? 'tab' : 'download' });
      const url = URL.createObjectURL(new Blob([blob], { type: inTab ? mimeType : 'application/octet-stream' }));
      if (inTab) {
        // Opened with its opener, which is cut at once: a window opened with "noopener" is always
        // null, and only a null from a plain open tells that the browser blocked the window.
        const tab = win.open(url, '_blank');
        if (!tab) {
          URL.revokeObjectURL(url);
          throw new Error('the browser blocked the window for the file');
        }
        tab.opener = null;
      } else {
        const link = win.document.createElement('a');
        link.href = url;
        link.download = path.slice(path.lastIndexOf('/') + 1);
        link.rel = 'noopener';
        link.click();
      }
      // The tab or the download has read the blob long before a minute passes.
      win.setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
  };
}
