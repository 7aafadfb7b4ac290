/*
 * Mounts the signature page and the signature form field in a simulated DOM and checks what a user
 * sees and what the callbacks receive. Canvas, object URLs and the capture services are faked
 * before each test, and renderWithCapture hands the fake services to the component. Page tests
 * draw with pointer events and then press Save or Clear; field tests go through FieldHost, which
 * runs the form's validation and prints its verdict.
 */
import { refresh } from 'ionicons/icons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { Signature } from './Signature';
import { MarlSignatureWidg } from './marlSignatureWidg';
import { Form, useFormController } from '../form/Form';
import { bytesToBase64 } from '../../../utils/base64';
import { fakeCaptureServices, PNG_BYTES, renderWithCapture, stubCanvas, stubObjectUrls } from '../ImageBox2/testing/fakeCaptureServices';

// The stubs have to be in place before a test renders anything, so they are installed here and not
// in the tests.
beforeEach(() => {
  stubCanvas();
  stubObjectUrls();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Draws one stroke from (10,10) to (40,20). A simulated DOM does no layout, so the pad is given a
 * 100 by 100 rectangle; with its corner at the origin, client and pad coordinates are the same
 * numbers. The three events share one pointerId so that they belong to one gesture.
 */
function drawOn(pad: HTMLElement) {
  pad.getBoundingClientRect = () => ({ left: 0, top: 0, width: 100, height: 100, right: 100, bottom: 100, x: 0, y: 0, toJSON: () => ({}) });
  fireEvent.pointerDown(pad, { pointerId: 1, clientX: 10, clientY: 10 });
  fireEvent.pointerMove(pad, { pointerId: 1, clientX: 40, clientY: 20 });
  fireEvent.pointerUp(pad, { pointerId: 1 });
}

describe('Signature page', () => {
  it('Save on an untouched pad hands nothing back, stays open and says why until the user draws', async () => {
    const capture = fakeCaptureServices();
    const callback = vi.fn();
    const onClose = vi.fn();
    renderWithCapture(<Signature callback={callback} onClose={onClose} />, capture);
    expect(screen.queryByText('Signature is Missing')).toBeNull();
    fireEvent.click(screen.getByText('Save'));
    // Lets pending promise work finish first; otherwise a callback that came late would slip past
    // the negative checks below.
    await act(async () => undefined);
    expect(callback).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe('Signature is Missing');
    // Drawing alone has to remove the message; Save is not pressed a second time.
    drawOn(screen.getByTestId('signature-pad'));
    expect(screen.queryByText('Signature is Missing')).toBeNull();
  });

  it('Save hands back the PNG as Base64 once, closes, and logs only the length', async () => {
    const capture = fakeCaptureServices();
    const { log } = capture;
    const callback = vi.fn();
    const onClose = vi.fn();
    renderWithCapture(<Signature callback={callback} onClose={onClose} />, capture);
    drawOn(screen.getByTestId('signature-pad'));
    fireEvent.click(screen.getByText('Save'));
    // The second press comes without waiting for the first save to finish, and the two together
    // may hand back only one value.
    fireEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(callback).toHaveBeenCalled());
    // waitFor returns at the first call, so this gives a second one time to arrive before the
    // calls are counted.
    await act(async () => undefined);
    const value = bytesToBase64(PNG_BYTES);
    // Comparing the whole call list checks the number of calls and the arguments together: one
    // call with one argument.
    expect(callback.mock.calls).toEqual([[value]]);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The logged number is the length of the Base64 text, not the number of PNG bytes.
    expect(log).toContain(`onPressed ${value.length}`);
    expect(log.join('\n')).not.toContain(value);
  });

  it('width and colour menus change the pen; Clear keeps it', () => {
    const capture = fakeCaptureServices();
    const { log } = capture;
    renderWithCapture(<Signature callback={vi.fn()} onClose={vi.fn()} />, capture);
    const width = screen.getByLabelText('width') as HTMLSelectElement;
    expect(Array.from(width.options).map((o) => o.text)).toEqual(['0.5', '1.0', '2.0', '4.0', '5.0', '7.0', '10.0']);
    // An option's value differs from its text: the entry shown as 4.0 has the value 4.
    expect(width.value).toBe('4');
    fireEvent.change(width, { target: { value: '10' } });
    fireEvent.click(screen.getByLabelText('color'));
    expect(screen.getByLabelText('color 2')).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByLabelText('color 3'));
    fireEvent.click(screen.getByText('Clear'));
    expect(log).toContain('cleared');
    expect(width.value).toBe('10');
    // The selected colour can be read only from the options, so the menu is opened again after
    // Clear.
    fireEvent.click(screen.getByLabelText('color'));
    expect(screen.getByLabelText('color 3')).toHaveAttribute('aria-selected', 'true');
  });
});

/**
 * Puts the field in a form and shows the result of validate() in an output element. That element
 * has the implicit role status, which is how the tests find the verdict.
 */
function FieldHost({ initial, callback }: { initial?: Uint8Array | null; callback: (v: string | null) => void }) {
  const controller = useFormController();
  const [result, setResult] = useState('');
  return (
    <Form controller={controller}>
      <MarlSignatureWidg label="Sign here" canReset initial={initial} callback={callback} />
      <button type="button" onClick={() => setResult(controller.validate() ? 'valid' : 'invalid')}>
        validate
      </button>
      <output>{result}</output>
    </Form>
  );
}

describe('MarlSignatureWidg', () => {
  // Preview and validity are separate questions. Null has no preview and fails, while a
  // zero-length array is not null, so it passes although there is no image to show.
  it.each<[string, Uint8Array | null, boolean, string]>([
    ['no initial signature shows the button and fails', null, false, 'invalid'],
    ['a stored signature shows the preview and passes', PNG_BYTES, true, 'valid'],
    ['an empty byte array shows the button yet passes', new Uint8Array(0), false, 'valid'],
  ])('%s', (_name, initial, preview, verdict) => {
    const capture = fakeCaptureServices();
    renderWithCapture(<FieldHost initial={initial} callback={vi.fn()} />, capture);
    expect(screen.queryByAltText('Sign here') !== null).toBe(preview);
    // A string matcher compares the whole text, so the message "Signature is Missing" does not
    // count as the button. Exactly one of preview and button may be present.
    expect(screen.queryByText('Signature') !== null).toBe(!preview);
    fireEvent.click(screen.getByText('validate'));
    expect(screen.getByRole('status')).toHaveTextContent(verdict);
    expect(screen.queryByText('Signature is Missing') !== null).toBe(verdict === 'invalid');
  });

  it('reset clears the preview, reports null and fails the next validation', () => {
    const capture = fakeCaptureServices();
    const callback = vi.fn();
    renderWithCapture(<FieldHost initial={PNG_BYTES} callback={callback} />, capture);
    // The reset is the refresh icon, over the preview's bottom-left corner.
    const reset = screen.getByLabelText('reset signature');
    // The icon is read as a property of the custom element, which the plain Element type does not
    // declare, hence the cast.
    expect((reset.querySelector('ion-icon') as (Element & { icon?: string }) | null)?.icon).toBe(refresh);
    // Its place and size are the stylesheet's, measured in the browser.
    expect(reset).toHaveClass('signature-field-reset');
    fireEvent.click(reset);
    expect(callback).toHaveBeenCalledWith(null);
    expect(screen.getByText('Signature')).toBeInTheDocument();
    // The host still passes PNG_BYTES as initial when it renders again, so this also checks that
    // the reset wins over the initial value.
    fireEvent.click(screen.getByText('validate'));
    expect(screen.getByRole('status')).toHaveTextContent('invalid');
    expect(screen.getByText('Signature is Missing')).toBeInTheDocument();
  });
});
