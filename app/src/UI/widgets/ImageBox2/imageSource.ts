import { useEffect, useState } from 'react';
import { base64ToBytes } from '../../../utils/base64';
import { isBytes, isDeviceFile, isNetworkImage, sniffType, type ImageValue } from './imageValue';

type Source = { url: string; revoke?: () => void };

/** Where an <img> finds an image value: an address, or an object URL for bytes. */
export function convertToImage(value: ImageValue): Source | null {
  if (value === null || value === undefined) return null;
  if (isNetworkImage(value)) return { url: value.url };
  if (typeof value === 'string' && value.startsWith('http')) return { url: value };
  let bytes: Uint8Array;
  if (typeof value === 'string') {
    try {
      bytes = base64ToBytes(value);
    } catch {
      return null;
    }
  } else if (isDeviceFile(value)) {
    bytes = value.bytes;
  } else if (isBytes(value)) {
    bytes = value;
  } else {
    return null;
  }
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: sniffType(bytes) }));
  return { url, revoke: () => URL.revokeObjectURL(url) };
}

/** The image address of a value, released when the value changes or the caller goes away. */
export function useImageSource(value: ImageValue): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const source = convertToImage(value);
    setUrl(source?.url ?? null);
    return source?.revoke;
  }, [value]);
  return url;
}
