/** A decoded picture, ready to be painted on a canvas. */
export type DecodedImage = {
  width: number;
  height: number;
  source: CanvasImageSource;
};

export type CompressOptions = {
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** The result is scaled down only while both sides stay at least these sizes. */
  minWidth: number;
  minHeight: number;
};

/** Picture decoding and JPEG compression on a canvas. */
export type ImageCodecPort = {
  /** Rejects when the bytes are not a picture the platform can read. */
  decode(bytes: Uint8Array): Promise<DecodedImage>;
  compressToJpeg(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array>;
};
