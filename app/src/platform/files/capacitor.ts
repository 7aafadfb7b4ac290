/*
 * Stores documents through the Filesystem plugin and opens them in the device's viewer; the
 * address writeDocument returns can be passed on as openDocument's path.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import type { FilesPort } from './port';
import { bytesToBase64 } from '../../utils/base64';

// The app's own data directory needs no storage permission on any system version.
const DIRECTORY = Directory.Data;

export function capacitorFiles(): FilesPort {
  return {
    async documentsDirectory() {
      const { uri } = await Filesystem.getUri({ path: '', directory: DIRECTORY });
      return uri;
    },
    async writeDocument(name, data) {
      // With no encoding named, the plugin takes the string as base64 and writes the decoded
      // bytes.
      const { uri } = await Filesystem.writeFile({ path: name, data: bytesToBase64(data), directory: DIRECTORY });
      return uri;
    },
    async openDocument(path, mimeType) {
      await FileOpener.openFile({ path, mimeType });
    },
  };
}
