/** A file the user picked on the device. */
export type PickedFile = {
  name: string;
  /** The device path (or the name in the browser); its extension is checked. */
  path: string;
  bytes: Uint8Array;
};

/** The document picker, filtered to PDF files. */
export type PdfPickerPort = {
  /** Resolves to null when the user cancels; rejects on a platform error. */
  pick(): Promise<PickedFile | null>;
};
