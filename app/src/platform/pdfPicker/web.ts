/*
 * Picks a PDF through the shared hidden file input and reads the whole file into memory as bytes.
 */
import type { PdfPickerPort } from './port';
import { chooseFile, readFileBytes } from '../imagePicker/fileInput';

export function webPdfPicker(): PdfPickerPort {
  return {
    async pick() {
      const file = await chooseFile('application/pdf,.pdf');
      if (!file) return null;
      return { name: file.name, path: file.name, bytes: await readFileBytes(file) };
    },
  };
}
