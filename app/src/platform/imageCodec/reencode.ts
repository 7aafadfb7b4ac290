type Size = { width: number; height: number };

/** Decodes a picture, scales it to the size `sizeOf` picks for it, and encodes it as JPEG. */
export async function reencodeJpeg(file: Blob, sizeOf: (width: number, height: number) => Size, quality: number): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = sizeOf(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
