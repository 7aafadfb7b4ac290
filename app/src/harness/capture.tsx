/*
 * Mounts the signature pad, the signature field, the image box and the image log on separate pages
 * so that browser tests can drive them. Controls that need device services get them from a shared
 * wrapper, which uses fixture texts and files but really fetches bytes over the network. What the
 * pad, the signature field and the box hand back is measured by decoding the picture and counting
 * its pixels, then written out as JSON with a version number. A test therefore acts on the
 * control, waits for the version to rise and reads the numbers.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useSearchParams } from 'react-router-dom';
import { useStores } from '../appStores/storesContext';
import { CaptureServicesProvider, type CaptureServices } from '../UI/widgets/ImageBox2/captureServices';
import { AsyncCamera } from '../UI/widgets/ImageBox2/asyncCamera';
import { SignaturePad } from '../UI/widgets/signature/signaturePad';
import { SignaturePadView } from '../UI/widgets/signature/SignaturePadView';
import { MarlSignatureWidg } from '../UI/widgets/signature/marlSignatureWidg';
import { canvasToBytes } from '../UI/widgets/signature/canvasToBytes';
import { INK, RED } from '../UI/widgets/signature/colors';
import { sniffType } from '../UI/widgets/ImageBox2/imageValue';
import { Form, useFormController } from '../UI/widgets/form/Form';
import { ImageLog } from '../UI/widgets/imageLogs/imageLog';
import { Fimg } from '../models/ImgModels/imageRecords';
import { base64ToBytes, bytesToBase64 } from '../utils/base64';
import type { HarnessPages } from './registry';

// Test-only pages for the capture controls: each mounts one control with fixtures and writes
// what the control handed back into an <output> the browser tests read.

/** What a picture's bytes hold, measured in the browser. */
type PixelReport = {
  /**
   * Sniffed from the bytes themselves, not taken from a file name or from what the control claims.
   */
  type: string;
  length: number;
  width: number;
  height: number;
  /** Pixels with any opacity. */
  opaque: number;
  /** Opaque pixels that are clearly red. */
  red: number;
};

/**
 * Decodes the bytes as a browser would, so bytes that are no readable picture make the promise
 * reject instead of giving a report. Drawing on an offscreen canvas keeps the page itself
 * unchanged.
 */
async function measure(bytes: Uint8Array): Promise<PixelReport> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.drawImage(bitmap, 0, 0);
  const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  let opaque = 0;
  let red = 0;
  // The pixel data is a flat list of four bytes per pixel: red, green, blue, opacity. Hence the
  // step of 4.
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] > 0) opaque++;
    // The margins allow for the soft edges of a drawn line. A pixel of 220, 40, 40 with opacity
    // 255 counts as opaque and red; the same colour with opacity 100 counts as opaque only.
    if (data[i + 3] > 200 && data[i] > 200 && data[i + 1] < 120 && data[i + 2] < 120) red++;
  }
  return { type: sniffType(bytes), length: bytes.length, width: bitmap.width, height: bitmap.height, opaque, red };
}

/** The last report, with how many reports came before it: a test waits for a new one, not for a
 *  text an earlier report already showed. */
function Result({ value }: { value: unknown }) {
  const [shown, setShown] = useState({ value, version: 0 });
  // Setting state while rendering makes React render again at once with the new version, and the
  // comparison stops the loop. Values are compared by identity, so a second export with the very
  // same numbers is a new object and still raises the version, for example from 1 to 2.
  if (shown.value !== value) setShown({ value, version: shown.version + 1 });
  return (
    <output data-testid="result" data-version={shown.version}>
      {value === undefined ? '' : JSON.stringify(value)}
    </output>
  );
}

/** Real device ports of the browser, with fixture texts and stored files. */
function CaptureFixtures({ stored, children }: { stored?: string; children: ReactNode }) {
  const { locale } = useStores();
  const [opened, setOpened] = useState<string[]>([]);
  // "?lang=he" lays the page out right to left.
  const [params] = useSearchParams();
  // Without the parameter this is null and the locale is left as it was.
  const lang = params.get('lang');
  useEffect(() => {
    if (lang) locale.setLocale(lang);
  }, [lang, locale]);
  // Kept the same object between renders, so an opened PDF, which renders this wrapper again, does
  // not hand new services to the controls. Only another stored file makes a new set.
  const services = useMemo<CaptureServices>(
    () => ({
      getString: (_section, text) => text,
      // Whatever file is asked for, the answer is the page's one stored text, or null when the
      // page has none.
      getFile: async () => stored ?? null,
      imageServletAddress: (line) => `/storage/servlet/Image?c=1&${line}`,
      fetchBytes: async (url) => new Uint8Array(await (await fetch(url)).arrayBuffer()),
      // Opens nothing; it notes the name and the byte count for the test to read. The updater form
      // is needed because this function outlives the render that made it and would otherwise
      // append to an old list.
      openPdf: async (fileName, bytes) => setOpened((o) => [...o, `${fileName}.pdf:${bytes.length}`]),
      log: (line) => console.log(line),
    }),
    [stored],
  );
  return (
    <CaptureServicesProvider services={services}>
      {children}
      <div data-testid="opened">{opened.join(',')}</div>
    </CaptureServicesProvider>
  );
}

function PadPage() {
  // Made once through the state initialiser. A new pad on each render would lose the strokes as
  // soon as a report is shown.
  const [pad] = useState(() => new SignaturePad({ color: INK, strokeWidth: 4 }));
  const [report, setReport] = useState<PixelReport>();
  return (
    <div style={{ padding: 10 }}>
      <div style={{ width: 300, height: 200, background: '#eee' }}>
        <SignaturePadView pad={pad} />
      </div>
      <button type="button" onClick={() => (pad.changeStrokeWith(10), pad.changeColor(RED))}>
        red 10
      </button>
      <button type="button" onClick={() => pad.clear()}>
        clear
      </button>
      <button type="button" onClick={async () => setReport(await measure(await canvasToBytes(await pad.getData(), 'image/png')))}>
        export
      </button>
      <Result value={report} />
    </div>
  );
}

function SignatureFieldPage() {
  const controller = useFormController();
  // Undefined until the field first calls back. An empty or null value afterwards is shown as
  // "none" as well.
  const [value, setValue] = useState<string | null>();
  const [report, setReport] = useState<PixelReport>();
  const [verdict, setVerdict] = useState('');
  return (
    <CaptureFixtures>
      <Form controller={controller}>
        <MarlSignatureWidg
          label="Signature of the inspector"
          canReset
          callback={(v) => {
            setValue(v);
            // The field hands over base64 text, so it is turned back into bytes before measuring.
            // A reset clears the report, and the output becomes empty.
            if (v) void measure(base64ToBytes(v)).then(setReport);
            else setReport(undefined);
          }}
        />
      </Form>
      <button type="button" onClick={() => setVerdict(controller.validate() ? 'valid' : 'invalid')}>
        validate
      </button>
      <div data-testid="verdict">{verdict}</div>
      <div data-testid="value-length">{value ? value.length : 'none'}</div>
      <Result value={report} />
    </CaptureFixtures>
  );
}

function BoxPage({ image, stored, isFile = true }: { image: unknown; stored?: string; isFile?: boolean }) {
  // Either a report on the bytes or a mark that the box was reset. Both carry isPdf, so a test can
  // tell what kind of reset it was.
  const [report, setReport] = useState<(PixelReport & { isPdf: boolean }) | { reset: true; isPdf: boolean }>();
  return (
    <CaptureFixtures stored={stored}>
      <div style={{ padding: 10 }}>
        <AsyncCamera
          height={200}
          image={image}
          imageParams={{ id: 1, objectName: 'eqpControl', file: 'file' }}
          isEnabled
          isFile={isFile}
          fileName="BrakwenEqp"
          callback={(bytes, isPdf) => {
            // The order matters: a reset has no bytes to look at, and a PDF cannot be decoded as a
            // picture, so it is reported with zero sizes and only its type and length. Only
            // pictures reach the pixel count.
            if (!bytes) return setReport({ reset: true, isPdf });
            if (isPdf) return setReport({ type: sniffType(bytes), length: bytes.length, width: 0, height: 0, opaque: 0, red: 0, isPdf });
            void measure(bytes).then((r) => setReport({ ...r, isPdf }));
          }}
        />
        <Result value={report} />
      </div>
    </CaptureFixtures>
  );
}

function ImageLogPage() {
  // Four empty records in one array that stays the same across renders, so what the log writes
  // into them is kept.
  const [images] = useState(() => [new Fimg(), new Fimg(), new Fimg(), new Fimg()]);
  return (
    <CaptureFixtures>
      <ImageLog label="Photos" images={images} />
    </CaptureFixtures>
  );
}

// A text that is not a PDF, stored under a PDF's name.
const BROKEN_PDF = bytesToBase64(new TextEncoder().encode('%PDF-1.7\nthis is not a document\n'));

/**
 * Names to pages for the harness. The two box pages differ in their input: one starts with no
 * image, the other names a PDF whose stored bytes are not a real document, which shows how the box
 * copes with a file it cannot open.
 */
export const pages: HarnessPages = {
  'signature-pad': PadPage,
  'signature-field': SignatureFieldPage,
  'image-box': () => <BoxPage image="" />,
  'image-box-broken-stored-pdf': () => <BoxPage image="manual.pdf" stored={BROKEN_PDF} />,
  'image-log': ImageLogPage,
};
