/*
 * Renders the two photo logs over fake capture services and checks them both on screen and in the
 * list the test passed in. The logs change that list in place, so a test keeps its own reference
 * and reads it after the clicks. Cases about validation mount the log inside Host, which supplies
 * a form; the others render it bare. Each render is followed by settle, because the boxes may
 * still be loading.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { Fimg, FimagEqp, type ImgAbstract } from '../../../models/ImgModels/imageRecords';
import { Form, useFormController } from '../form/Form';
import { ImageLog } from './imageLog';
import { ImageLogEqp } from './imageLogEqp';
import { fakeCaptureServices, renderWithCapture, stubCanvas, stubObjectUrls } from '../ImageBox2/testing/fakeCaptureServices';

beforeEach(() => {
  stubObjectUrls();
  stubCanvas();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The first three bytes are the JPEG signature, which is where the expected type 'jpeg' comes
 * from. In base64, ff d8 ff gives "/9j/" and e1 05 gives "4QU=".
 */
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 5]);

/**
 * Validation runs only on a press of the button, and its result lands in the output element, whose
 * implicit ARIA role is status; that is how the tests find it.
 */
function Host({ children }: { children: React.ReactNode }) {
  const controller = useFormController();
  const [verdict, setVerdict] = useState('');
  return (
    <Form controller={controller}>
      {children}
      <button type="button" onClick={() => setVerdict(controller.validate() ? 'valid' : 'invalid')}>
        validate
      </button>
      <output>{verdict}</output>
    </Form>
  );
}

/**
 * Uses queryByTestId because it returns null when nothing matches, where getByTestId would throw
 * and the wait could never succeed.
 */
async function settle() {
  await waitFor(() => expect(screen.queryByTestId('box-loading')).toBeNull());
}

describe('ImageLog', () => {
  it('pads an empty list, fails without a photo, and a taken photo clears the message at once', async () => {
    const images: Fimg[] = [];
    const fake = fakeCaptureServices();
    fake.photos.push({ bytes: PHOTO, path: 'p.jpg' });
    renderWithCapture(
      <Host>
        <ImageLog label="Photos" images={images} />
      </Host>,
      fake,
    );
    await settle();
    // The blank record goes into the caller's own array, not into a copy held by the component.
    expect(images).toHaveLength(1);
    fireEvent.click(screen.getByText('validate'));
    expect(screen.getByRole('status')).toHaveTextContent('invalid');
    expect(screen.getByText('Photos are Mandatory')).toBeInTheDocument();

    fireEvent.click(screen.getByLabelText('camera'));
    // The drawing page opens on the picked photo; saving it untouched hands the photo back.
    fireEvent.click(await screen.findByLabelText('save'));
    // toBe compares identity: the untouched drawing page must hand back the very array the fake
    // camera supplied, not an equal copy.
    await waitFor(() => expect(images[0].currentImage).toBe(PHOTO));
    expect(images[0]).toMatchObject({ dirty: true, type: 'jpeg', base64image: '/9j/4QU=' });
    expect(screen.queryByText('Photos are Mandatory')).toBeNull();
    fireEvent.click(screen.getByText('validate'));
    expect(screen.getByRole('status')).toHaveTextContent('valid');
  });

  it('the add tile appends a blank record to the caller list', async () => {
    const images = [Object.assign(new Fimg(), { currentImage: PHOTO })];
    renderWithCapture(<ImageLog label="Photos" images={images} />, fakeCaptureServices());
    await settle();
    fireEvent.click(screen.getByLabelText('add photo'));
    await settle();
    expect(images).toHaveLength(2);
    expect(images[1]).toBeInstanceOf(Fimg);
    expect(screen.getAllByTestId('image-box')).toHaveLength(2);
  });
});

describe('ImageLogEqp', () => {
  // The rows are built once, when the tests are collected, and rendering may pad a list, so no two
  // rows may share an array.
  it.each<[string, ImgAbstract[], boolean, string]>([
    ['mandatory and empty fails with the message', [], true, 'invalid'],
    ['optional and empty never shows the message', [], false, 'valid'],
    ['mandatory with a picture passes', [Object.assign(new FimagEqp(), { currentImage: PHOTO })], true, 'valid'],
  ])('%s', async (_n, images, mandatory, verdict) => {
    renderWithCapture(
      <Host>
        <ImageLogEqp isEditable label="Field" images={images} isImage mandatory={mandatory} />
      </Host>,
      fakeCaptureServices(),
    );
    await settle();
    fireEvent.click(screen.getByText('validate'));
    expect(screen.getByRole('status')).toHaveTextContent(verdict);
    expect(screen.queryByText('Photos are Mandatory') !== null).toBe(verdict === 'invalid');
  });

  it('a read-only log has no add tile and its buttons do nothing', async () => {
    const images: FimagEqp[] = [];
    const fake = fakeCaptureServices();
    renderWithCapture(<ImageLogEqp isEditable={false} label="Files" images={images} isImage={false} mandatory={false} />, fake);
    await settle();
    expect(screen.queryByLabelText('add photo')).toBeNull();
    const grid = screen.getByTestId('image-log-grid');
    expect(grid.style.height).toBe('205px');
    fireEvent.click(within(grid).getByLabelText('attach file'));
    // Lets pending promises run first; a picker opened asynchronously would otherwise slip past
    // the check below.
    await act(async () => undefined);
    expect(fake.platform.pdfPicker.pick).not.toHaveBeenCalled();
    // Read-only still pads: the empty list has its one blank record.
    expect(images).toHaveLength(1);
  });
});
