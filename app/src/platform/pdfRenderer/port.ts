/** Renders the first page of a PDF document. */
export type PdfRendererPort = {
  /** PNG bytes of page 1 at twice its size; rejects when the bytes are not a readable PDF. */
  renderFirstPage(pdf: Uint8Array): Promise<Uint8Array>;
};
