// Whether an image value holds fresh bytes picked or taken on this device (and so must be
// uploaded). Stored server values, addresses, Base64 texts and files never count.
export function needToSaveImage(value: unknown): boolean {
  return value instanceof ArrayBuffer || ArrayBuffer.isView(value);
}
