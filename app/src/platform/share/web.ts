/*
 * Wraps the bytes in a browser File, checks that it can be shared and opens the sheet; a sheet the
 * user closes resolves like a finished share.
 */
import type { SharePort } from './port';

/** The Web Share API, where the browser has it. */
export function webShare(nav: Navigator = navigator): SharePort {
  return {
    async shareFile(file, { title, text }) {
      const shared = new File([file.bytes as BlobPart], file.name, { type: file.type });
      const data: ShareData = { files: [shared], title, text };
      // A browser may have share but no canShare; then the call is simply tried.
      if (typeof nav.share !== 'function' || (nav.canShare && !nav.canShare(data))) {
        throw new Error('sharing is not available in this browser');
      }
      try {
        await nav.share(data);
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
    },
  };
}
