import type { PdfPickerPort } from './port';
import { base64ToBytes } from '../../utils/base64';

const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

export function capacitorPdfPicker(): PdfPickerPort {
  return {
    async pick() {
      try {
        // Loaded on first use: the web build never uses it, and it stays out of the first load.
        const { FilePicker } = await import('@capawesome/capacitor-file-picker');
        const result = await FilePicker.pickFiles({ types: ['application/pdf'], limit: 1, readData: true });
        const file = result.files[0];
        if (!file) return null;
        const bytes = file.data ? base64ToBytes(file.data) : new Uint8Array(await (file.blob ?? new Blob()).arrayBuffer());
        return { name: file.name, path: file.path ?? file.name, bytes };
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
    },
  };
}
