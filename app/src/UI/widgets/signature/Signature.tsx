/*
 * Shows a page where the user draws a signature, picks a pen width and colour, and saves the
 * drawing as Base64 PNG text. One pad object lives as long as the page and holds the drawing,
 * while React state only mirrors what the menus show, so each menu choice must be passed to both.
 * Saving encodes the pad, clears it, hands the text to the callback and then closes the page. The
 * modal wrapper mounts the page only while it is open, so each opening starts with a new pad and
 * the first menu choices.
 */
import { ModalWhileOpen } from '../ModalWhileOpen';
import { useRef, useState } from 'react';
import { SignaturePad } from './signaturePad';
import { SignaturePadView } from './SignaturePadView';
import { argbToCss, BLACK, GOLD, INK, RED, type Argb } from './colors';
import { useCaptureServices } from '../ImageBox2/captureServices';
import { bytesToBase64 } from '../../../utils/base64';
import { canvasToBytes } from './canvasToBytes';
import './signature.css';

/**
 * The starting width must be one of these, since the select finds its option by text. String(1.0)
 * is "1" on both sides, while the label reads "1.0".
 */
export const WIDTHS = [0.5, 1.0, 2.0, 4.0, 5.0, 7.0, 10.0] as const;
export const COLOR_ITEMS: Record<1 | 2 | 3, Argb> = { 1: GOLD, 2: BLACK, 3: RED };
type ColorItem = keyof typeof COLOR_ITEMS;

type Props = {
  /** Receives the signature value (Base64 of a PNG) once, when the user saves. */
  callback: (value: string) => void;
  /** Closes the page; also the back action, which hands nothing back. */
  onClose: () => void;
};

/** The full signature page: a pad, pen width and colour menus, Save and Clear. */
export function Signature({ callback, onClose }: Props) {
  const { getString, log } = useCaptureServices();
  // Set by a Save on an untouched pad, so the user learns why the page stays; drawing clears it.
  const [missing, setMissing] = useState(false);
  // The initialiser runs once per mount, so a render never replaces the pad and loses its strokes.
  // The setter that onSign calls is stable, so the closure does not go stale.
  const [pad] = useState(() => new SignaturePad({ color: INK, strokeWidth: 4.0, onSign: () => setMissing(false) }));
  const [width, setWidth] = useState<number>(4.0);
  const [colorItem, setColorItem] = useState<ColorItem>(2);
  const [colorsOpen, setColorsOpen] = useState(false);
  // A ref rather than state: a second tap that comes before the next render already sees the
  // change.
  const saving = useRef(false);

  const save = async () => {
    // An empty drawing is no signature, and one save is enough.
    if (saving.current) return;
    if (pad.isEmpty) {
      setMissing(true);
      return;
    }
    saving.current = true;
    try {
      // The drawing is cleared only after the bytes are in hand, so a failed encoding leaves the
      // strokes on the pad for another try.
      const png = await canvasToBytes(await pad.getData(), 'image/png');
      pad.clear();
      const value = bytesToBase64(png);
      callback(value);
      onClose();
      log(`onPressed ${value.length}`);
    } catch (error) {
      // When encoding fails, neither callback nor onClose has run, so the page stays open.
      log(`signature could not be saved: ${String(error)}`);
    } finally {
      // Runs on success and failure alike; without it, one failed save would block every later
      // one.
      saving.current = false;
    }
  };

  return (
    <div data-testid="signature-page" className="signature-page">
      <div className="signature-page-top" />
      <div className="signature-page-pad">
        <SignaturePadView pad={pad} />
      </div>
      <div className="signature-band">
        {missing && (
          <p className="signature-missing" role="alert">
            {getString('general', 'Signature is Missing')}
          </p>
        )}
      </div>
      <div className="signature-page-tools">
        <button type="button" onClick={() => void save()} className="signature-page-button signature-page-save">
          {getString('general', 'Save')}
        </button>
        <button
          type="button"
          onClick={() => {
            pad.clear();
            log('cleared');
          }}
          className="signature-page-button signature-page-clear"
        >
          {getString('general', 'Clear')}
        </button>
        <select
          aria-label={getString('general', 'width')}
          value={String(width)}
          onChange={(e) => {
            // The select hands back text, so "0.5" becomes the number 0.5 before it reaches the
            // pad.
            const value = Number(e.target.value);
            pad.changeStrokeWith(value);
            setWidth(value);
          }}
        >
          {WIDTHS.map((w) => (
            <option key={w} value={String(w)}>
              {w.toFixed(1)}
            </option>
          ))}
        </select>
        <div className="signature-page-colors">
          <button type="button" aria-label={getString('general', 'color')} onClick={() => setColorsOpen((o) => !o)} className="signature-page-color">
            <ColorBar color={COLOR_ITEMS[colorItem]} />
          </button>
          {colorsOpen && (
            <div role="listbox" className="signature-page-color-list">
              {([1, 2, 3] as const).map((n) => (
                <button
                  key={n}
                  type="button"
                  role="option"
                  aria-selected={n === colorItem}
                  aria-label={`${getString('general', 'color')} ${n}`}
                  className="signature-page-color-option"
                  onClick={() => {
                    // The pad needs the colour for drawing, and the state below moves the bar and
                    // the selected mark.
                    pad.changeColor(COLOR_ITEMS[n]);
                    setColorItem(n);
                    setColorsOpen(false);
                  }}
                >
                  <ColorBar color={COLOR_ITEMS[n]} />
                </button>
              ))}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

function ColorBar({ color }: { color: Argb }) {
  return <span className="signature-page-color-bar" style={{ background: argbToCss(color) }} />;
}

/** The signature page as a full-screen page over the current one. */
export function SignatureModal({ isOpen, callback, onClose }: Props & { isOpen: boolean }) {
  const { getString } = useCaptureServices();
  // Dismissing the modal goes straight to onClose without touching callback, so it hands back no
  // value.
  return (
    <ModalWhileOpen isOpen={isOpen} aria-label={getString('home', 'Signature')} onDidDismiss={onClose}>
      {isOpen && <Signature callback={callback} onClose={onClose} />}
    </ModalWhileOpen>
  );
}
