import type { PdfRendererPort } from './port';

// pdf.js is large: it and its worker (bundled with the app, never fetched from elsewhere) load on
// the first PDF only.
async function loadPdfJs() {
  const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs;
}

export function webPdfRenderer(): PdfRendererPort {
  let loading: ReturnType<typeof loadPdfJs> | null = null;
  return {
    async renderFirstPage(pdf) {
      loading ??= loadPdfJs();
      const pdfjs = await loading;
      // pdf.js takes ownership of the buffer it is given; hand it a copy.
      const task = pdfjs.getDocument({ data: pdf.slice(), isEvalSupported: false });
      const doc = await task.promise;
      try {
        const page = await doc.getPage(1);
        const viewport = page.getViewport({ scale: 2 });
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        await page.render({ canvas, viewport }).promise;
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
        if (!blob) throw new Error('page could not be encoded');
        return new Uint8Array(await blob.arrayBuffer());
      } finally {
        await doc.destroy();
      }
    },
  };
}
