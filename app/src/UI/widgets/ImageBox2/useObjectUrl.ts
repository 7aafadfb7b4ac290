import { useEffect, useState } from 'react';
import { sniffType } from './imageValue';

/** An object URL for bytes, revoked when the bytes change or the caller goes away. */
export function useObjectUrl(bytes: Uint8Array | null | undefined, type?: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes || bytes.length === 0) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: type ?? sniffType(bytes) }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes, type]);
  return url;
}
