export type SharedFile = {
  bytes: Uint8Array;
  /** File name with its extension, e.g. "Image.jpg". */
  name: string;
  /** MIME type, e.g. "image/jpeg". */
  type: string;
};

/** The platform's share sheet for one file. */
export type SharePort = {
  /** Rejects when sharing is unavailable or fails; a user who closes the sheet is not an error. */
  shareFile(file: SharedFile, options: { title: string; text: string }): Promise<void>;
};
