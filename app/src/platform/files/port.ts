/** Files the app writes for the platform's viewer, in its private documents directory. */
export type FilesPort = {
  /** Path (or address) of the private documents directory. */
  documentsDirectory(): Promise<string>;
  /** Writes (replacing) a file in that directory and gives its path. */
  writeDocument(name: string, data: Uint8Array): Promise<string>;
  /** Opens a written file in the platform's viewer. */
  openDocument(path: string, mimeType: string): Promise<void>;
};

/** MIME type of an extension the app writes for viewing. */
export function mimeTypeOf(extension: string): string {
  switch (extension.toLowerCase()) {
    case 'pdf':
      return 'application/pdf';
    case 'html':
    case 'htm':
      return 'text/html';
    case 'txt':
      return 'text/plain';
    case 'jpeg':
    case 'jpg':
      return 'image/jpeg';
    case 'png':
      return 'image/png';
    default:
      return 'application/octet-stream';
  }
}
