/**
 * The size a compressed picture gets: pictures larger than minWidth × minHeight on both sides
 * are scaled down until one side meets its minimum; smaller ones keep their size.
 */
export function compressedSize(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  const scale = Math.min(width / minWidth, height / minHeight);
  if (!(scale > 1)) return { width, height };
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}
