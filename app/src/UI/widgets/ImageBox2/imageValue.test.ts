/*
 * Checks how raw bytes and file names are classified: sniffType by leading bytes, extensionOf by
 * the text after the last dot, and isPickedPdf by both together. The tables share the PDF sample,
 * so one header serves the type, extension and header checks.
 */
import { describe, expect, it } from 'vitest';
import { extensionOf, hasPdfHeader, isPickedPdf, sniffType } from './imageValue';

const ascii = (s: string) => new Uint8Array(Array.from(s, (c) => c.charCodeAt(0)));
const PDF = ascii('%PDF-1.7\n...');

describe('picture and document types', () => {
  // The four zero bytes in the WebP row fill the size field, which puts "WEBP" at index 8, where
  // sniffType looks. Reads from the empty array give undefined and match no signature.
  it.each<[string, Uint8Array, string]>([
    ['JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xdb]), 'image/jpeg'],
    ['PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d]), 'image/png'],
    ['GIF', ascii('GIF89a'), 'image/gif'],
    ['WebP', ascii('RIFF\0\0\0\0WEBP'), 'image/webp'],
    ['PDF', PDF, 'application/pdf'],
    ['anything else', ascii('hello'), 'application/octet-stream'],
    ['nothing', new Uint8Array(0), 'application/octet-stream'],
  ])('%s bytes are %s', (_n, bytes, type) => expect(sniffType(bytes)).toBe(type));

  it.each<[string, string]>([
    ['scan.pdf', 'pdf'],
    ['SCAN.PDF', 'pdf'],
    ['/storage/emulated/0/Download/a.b.Pdf', 'pdf'],
    ['/dir.with.dots/noext', ''],
    ['noext', ''],
    ['C:\\docs\\x.txt', 'txt'],
  ])('the extension of %s is "%s"', (path, ext) => expect(extensionOf(path)).toBe(ext));

  it.each<[string, { name: string; path: string; bytes: Uint8Array }, boolean]>([
    ['a PDF named .pdf', { name: 'a.pdf', path: '/x/a.pdf', bytes: PDF }, true],
    ['a PDF named .PDF', { name: 'A.PDF', path: 'A.PDF', bytes: PDF }, true],
    ['a content path without a dot but a .pdf name', { name: 'a.pdf', path: 'content://docs/4711', bytes: PDF }, true],
    ['no .pdf anywhere', { name: 'a', path: 'a', bytes: PDF }, false],
    ['a .pdf holding a JPEG', { name: 'a.pdf', path: 'a.pdf', bytes: new Uint8Array([0xff, 0xd8, 0xff]) }, false],
  ])('%s: taken %s', (_n, file, taken) => expect(isPickedPdf(file)).toBe(taken));

  it('finds the header after a little leading junk, as PDF readers do', () => {
    expect(hasPdfHeader(ascii('\r\n%PDF-1.4'))).toBe(true);
    // Four bytes are shorter than the five-byte magic, so the search limit is -1 and the loop
    // never runs.
    expect(hasPdfHeader(ascii('%PDF'))).toBe(false);
  });
});
