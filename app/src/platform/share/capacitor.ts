import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { SharePort } from './port';
import { bytesToBase64 } from '../../utils/base64';

/** Writes the file to the app's cache and hands its address to the share sheet. */
export function capacitorShare(): SharePort {
  return {
    async shareFile(file, { title, text }) {
      const written = await Filesystem.writeFile({
        path: file.name,
        data: bytesToBase64(file.bytes),
        directory: Directory.Cache,
      });
      try {
        await Share.share({ title, text, files: [written.uri] });
      } catch (error) {
        if (error instanceof Error && /cancel/i.test(error.message)) return;
        throw error;
      }
    },
  };
}
