/*
 * Runs the drawing page against fake platform services and follows which bytes reach the callback
 * after saving, closing, cropping and drawing. The outcome hangs on whether the page is untouched,
 * which bytes are current and whether a crop has merged strokes into the photo, so the order of
 * presses in a test matters. Presses are awaited so that one action ends before the next, except
 * where a double press is the point.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Kishkosh, COMPRESS } from './Kishkosh';
import { fakeCaptureServices, JPEG_BYTES, PNG_BYTES, renderWithCapture, stubCanvas } from '../ImageBox2/testing/fakeCaptureServices';

beforeEach(() => stubCanvas());
afterEach(() => vi.restoreAllMocks());

/**
 * Differs from CROPPED only in the last byte, which is enough to tell which of the two came back.
 */
const PICKED = new Uint8Array([0xff, 0xd8, 0xff, 1]);
const CROPPED = new Uint8Array([0xff, 0xd8, 0xff, 2]);
/**
 * A height of 1500 is the first that gets the 12 pixel pen. The source has no close method, which
 * the page's clean-up allows for by calling it optionally.
 */
const image = { width: 1000, height: 1500, source: {} as CanvasImageSource };

function setup() {
  const fake = fakeCaptureServices();
  const callback = vi.fn();
  const onClose = vi.fn();
  renderWithCapture(<Kishkosh image={image} bytes={PICKED} callback={callback} onClose={onClose} />, fake);
  // The empty async act lets the action's promises finish. Without it the page would still be busy
  // and would ignore the next press.
  const press = async (name: string) => {
    fireEvent.click(screen.getByLabelText(name));
    await act(async () => undefined);
  };
  // A press and release on one spot has to count as a stroke: the tests rely on it to mark the
  // page as touched.
  const draw = () => {
    const pad = screen.getByTestId('signature-pad');
    fireEvent.pointerDown(pad, { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(pad, { pointerId: 1 });
  };
  return { ...fake, callback, onClose, press, draw };
}

describe('Kishkosh', () => {
  it.each(['save', 'close'])('%s without drawing hands back the picked bytes unchanged', async (button) => {
    const { press, callback, onClose, platform } = setup();
    await press(button);
    expect(callback.mock.calls).toEqual([[PICKED]]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(platform.imageCodec.compressToJpeg).not.toHaveBeenCalled();
  });

  it('save after drawing compresses the drawn photo to JPEG, once for a double press', async () => {
    const { press, draw, callback, onClose, platform } = setup();
    draw();
    fireEvent.click(screen.getByLabelText('save'));
    // Clicked with no wait between, so the second press arrives while the first save is still
    // running and is dropped.
    fireEvent.click(screen.getByLabelText('save'));
    await act(async () => undefined);
    expect(platform.imageCodec.compressToJpeg).toHaveBeenCalledTimes(1);
    expect(platform.imageCodec.compressToJpeg).toHaveBeenCalledWith(PNG_BYTES, COMPRESS);
    expect(callback.mock.calls).toEqual([[JPEG_BYTES]]);
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock, so the page stays mounted after saving; its closed flag is what makes
    // this press do nothing.
    await press('close');
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('close after drawing undoes the strokes and stays open; the next close returns the picked photo', async () => {
    const { press, draw, callback, onClose, platform } = setup();
    vi.mocked(platform.cropper.crop).mockResolvedValue(CROPPED);
    await press('crop');
    draw();
    await press('close');
    expect(callback).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // The first close put the picked bytes back as the current ones, so this one returns PICKED
    // although a crop came before the drawing.
    await press('close');
    expect(callback.mock.calls).toEqual([[PICKED]]);
  });

  it('every crop starts from the picked photo; save untouched after a crop returns the cropped file', async () => {
    const { press, callback, platform } = setup();
    vi.mocked(platform.cropper.crop).mockResolvedValue(CROPPED);
    await press('crop');
    await press('crop');
    // The second crop gets PICKED again, not CROPPED, so repeated crops don't narrow the photo
    // step by step.
    expect(vi.mocked(platform.cropper.crop).mock.calls.map((c) => c[0])).toEqual([PICKED, PICKED]);
    expect(platform.cropper.crop).toHaveBeenCalledWith(PICKED, { title: 'Crop Image' });
    await press('save');
    expect(callback.mock.calls).toEqual([[CROPPED]]);
  });

  it('a crop after drawing crops the drawn photo and keeps the page touched; save sends the drawn crop', async () => {
    const { press, draw, callback, platform } = setup();
    vi.mocked(platform.cropper.crop).mockResolvedValue(CROPPED);
    draw();
    await press('crop');
    expect(vi.mocked(platform.cropper.crop).mock.calls[0][0]).toEqual(PNG_BYTES);
    // The crop cleared the strokes from the pad but left the page touched, so saving goes through
    // the JPEG step instead of returning CROPPED.
    await press('save');
    expect(platform.imageCodec.compressToJpeg).toHaveBeenCalledWith(PNG_BYTES, COMPRESS);
    expect(callback.mock.calls).toEqual([[JPEG_BYTES]]);
  });

  it('close after a crop of a drawing shows the picked photo again and then returns it', async () => {
    const { press, draw, callback, onClose, platform } = setup();
    vi.mocked(platform.cropper.crop).mockResolvedValue(CROPPED);
    const decode = vi.mocked(platform.imageCodec.decode);
    // Answers are used up in order: the first goes to the cropped file, the second to the picked
    // photo that close decodes again. The starting photo takes none, as it is passed in already
    // decoded.
    decode.mockResolvedValueOnce({ width: 900, height: 1200, source: {} as CanvasImageSource });
    decode.mockResolvedValueOnce({ width: 1000, height: 1500, source: {} as CanvasImageSource });
    const pad = screen.getByTestId('signature-pad') as HTMLCanvasElement;
    draw();
    await press('crop');
    expect(pad.style.height).toBe('1200px');
    await press('close');
    expect(decode.mock.calls.map((c) => c[0])).toEqual([CROPPED, PICKED]);
    expect(pad.style.height).toBe('1500px');
    expect(onClose).not.toHaveBeenCalled();
    await press('close');
    expect(callback.mock.calls).toEqual([[PICKED]]);
  });

  // A null result returns early. A failed decode throws before the current bytes are replaced, and
  // the page logs the error, so both rows still save PICKED.
  it.each<[string, Uint8Array | null]>([
    ['a cancelled crop', null],
    ['a cropped file that cannot be decoded', new Uint8Array([1, 2, 3])],
  ])('%s changes nothing', async (_name, result) => {
    const { press, callback, platform } = setup();
    vi.mocked(platform.cropper.crop).mockResolvedValue(result);
    await press('crop');
    await press('save');
    expect(callback.mock.calls).toEqual([[PICKED]]);
  });

  it('a crop recomputes the pen width from the cropped height', async () => {
    const { press, platform } = setup();
    vi.mocked(platform.cropper.crop).mockResolvedValue(CROPPED);
    // One pixel below the limit: a height of 1499 gets a pen of 7, where the starting photo's 1500
    // gets 12.
    vi.mocked(platform.imageCodec.decode).mockResolvedValue({ width: 800, height: 1499, source: {} as CanvasImageSource });
    const pad = screen.getByTestId('signature-pad') as HTMLCanvasElement;
    await press('crop');
    expect(pad.style.height).toBe('1499px');
  });
});
