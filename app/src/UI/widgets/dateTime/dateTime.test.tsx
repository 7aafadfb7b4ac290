/*
 * Checks the time format helpers on their own, then the time field together with its dialog inside
 * a real form. The field tests share one path: mount renders the field, tap opens the dialog
 * through focus, turn scrolls a wheel to a row, and a button click closes the dialog. Results are
 * read from the controller's text, the onChanged spy and the validator's arguments. The dialog has
 * to be open before turn can find a wheel.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Form, useFormController, type FormController } from '../form/Form';
import { renderControl } from '../../../../test/renderScreen';
import { DateTimePicker, pickedTime, type DateTimePickerProps } from './dateTime';
import { TextEditingController } from './textController';
import { formatTime, parseTime } from './timeFormat';

describe('time format', () => {
  // "HH" insists on two digits, so "7:05" fails, while "H.m" takes "7.5" as 7 hours 5 minutes.
  // Values out of range give undefined instead of rolling over into the next hour or day.
  it.each([
    ['14:30', 'HH:mm', [14, 30]],
    ['07:05', 'HH:mm', [7, 5]],
    ['00:00', 'HH:mm', [0, 0]],
    ['23:59', 'HH:mm', [23, 59]],
    ['7:05', 'HH:mm', undefined],
    ['24:00', 'HH:mm', undefined],
    ['12:60', 'HH:mm', undefined],
    ['', 'HH:mm', undefined],
    ['7.5', 'H.m', [7, 5]],
  ])('parses %j with %s', (text, pattern, expected) => {
    const date = parseTime(text, pattern);
    expect(date ? [date.getHours(), date.getMinutes()] : undefined).toEqual(expected);
    // Months count from 0 in Date, so [1970, 0, 1] is 1 January.
    if (date) expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([1970, 0, 1]);
  });

  it.each([
    [new Date(2021, 0, 1, 7, 5), 'HH:mm', '07:05'],
    [new Date(2021, 0, 1, 19, 45), 'HH:mm', '19:45'],
    [new Date(2021, 0, 1, 0, 0), 'HH:mm', '00:00'],
    [new Date(2021, 0, 1, 7, 5), 'H:m', '7:5'],
  ])('formats %s with %s', (date, pattern, text) => expect(formatTime(date, pattern)).toBe(text));

  it('hands a picked time back on 1 January of year 1', () => {
    // pickedTime sets the year in a second step, because the Date constructor reads the years 0 to
    // 99 as 1900 to 1999.
    const date = pickedTime({ hour: 7, minute: 5 });
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([1, 0, 1, 7, 5]);
  });
});

/**
 * The remaining props are spread after the defaults, so a test can override any of them, such as
 * enabled. Owner takes the controller as a prop and keeps its component type between renders,
 * which React needs to update the field instead of mounting a new one.
 */
function mount(props: Partial<DateTimePickerProps> & { text?: string; strings?: Record<string, string> } = {}) {
  const { text = '', strings, ...rest } = props;
  const controller = new TextEditingController(text);
  const onChanged = vi.fn();
  let form!: FormController;
  function Owner({ c }: { c: TextEditingController }) {
    form = useFormController();
    return (
      <Form controller={form}>
        <DateTimePicker controller={c} label="Time" format="HH:mm" enabled onChanged={onChanged} {...rest} />
      </Form>
    );
  }
  const view = renderControl(<Owner c={controller} />, { strings });
  const rerenderWith = (c: TextEditingController) => view.rerender(<Owner c={c} />);
  // The form is handed out through a function because Owner assigns it anew on each render.
  return { controller, onChanged, form: () => form, rerenderWith };
}

const input = () => screen.getByLabelText('Time') as HTMLInputElement;
const tap = () => act(() => void fireEvent.focus(input()));
/**
 * The factor 36 must equal the rowHeight that TimeDialog gives its wheels: row 7 sets scrollTop to
 * 252, and 252 / 36 rounds back to 7. The position is set before the event because the wheel's
 * handler reads it then. The handler reports a new row at once, so no wait for the wheel to rest
 * is needed.
 */
function turn(testId: string, row: number) {
  const scroller = within(screen.getByTestId(testId)).getByRole('listbox');
  act(() => {
    scroller.scrollTop = row * 36;
    fireEvent.scroll(scroller);
  });
}

describe('DateTimePicker', () => {
  it("a stored time counts as the field's value: the validator receives it", () => {
    const validator = vi.fn((v: Date | undefined) => (v ? null : 'Time missing'));
    const { form } = mount({ text: '14:30', validator });
    let ok = false;
    act(() => void (ok = form().validate()));
    expect(ok).toBe(true);
    const given = validator.mock.calls[0][0] as Date;
    expect([given.getHours(), given.getMinutes()]).toEqual([14, 30]);
    expect(screen.queryByText('Time missing')).toBeNull();
  });

  it('an empty field validates with nothing', () => {
    const validator = vi.fn((v: Date | undefined) => (v ? null : 'Time missing'));
    const { form } = mount({ validator });
    act(() => void form().validate());
    expect(validator).toHaveBeenCalledWith(undefined);
    expect(screen.getByText('Time missing')).toBeInTheDocument();
  });

  it('opens on the 24-hour clock at the shown time; OK writes HH:mm and reports 1 January 1970', () => {
    const { controller, onChanged } = mount({ text: '14:30' });
    tap();
    expect(screen.getByTestId('time-head').textContent).toBe('14:30');
    // The hour wheel stops at the first null, which comes at row 24.
    expect(within(screen.getByTestId('wheel-hour')).getAllByRole('option')).toHaveLength(24);
    turn('wheel-hour', 7);
    turn('wheel-minute', 5);
    act(() => fireEvent.click(screen.getByTestId('time-ok')));
    expect(controller.text).toBe('07:05');
    expect(input().value).toBe('07:05');
    // Turning the wheels changes only the dialog's own state; OK writes the text once. The field
    // then parses "07:05" itself, so the date reported is in 1970 and not the year 1 of
    // pickedTime.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(new Date(1970, 0, 1, 7, 5));
    expect(screen.queryByTestId('time-dialog')).toBeNull();
  });

  it.each([
    [undefined, ['Cancel', 'OK']],
    [{ 'general/Cancel': 'ביטול', 'general/OK': 'אישור' }, ['ביטול', 'אישור']],
  ])('the dialog buttons are the general texts Cancel and OK (%j)', (strings, labels) => {
    mount({ strings });
    tap();
    expect([screen.getByTestId('time-cancel').textContent, screen.getByTestId('time-ok').textContent]).toEqual(labels);
  });

  it('an afternoon hour stays on the 24-hour clock', () => {
    const { controller } = mount({ text: '' });
    tap();
    // Both wheels are turned because an empty field opens at the present time, which would
    // otherwise leak into the result.
    turn('wheel-hour', 19);
    turn('wheel-minute', 45);
    act(() => fireEvent.click(screen.getByTestId('time-ok')));
    expect(controller.text).toBe('19:45');
  });

  it.each([['Cancel'], ['backdrop']])('%s leaves the text and calls nothing', (how) => {
    const { controller, onChanged } = mount({ text: '14:30' });
    tap();
    // Makes a pending choice first, so that there is something to discard.
    turn('wheel-hour', 3);
    act(() => fireEvent.click(screen.getByTestId(how === 'Cancel' ? 'time-cancel' : 'time-backdrop')));
    expect(controller.text).toBe('14:30');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('opens one dialog at a time, at the present time when empty', () => {
    const now = new Date();
    mount();
    tap();
    // The second opening is ignored because the field's running flag stays set until the dialog
    // closes.
    act(() => fireEvent.click(input()));
    expect(screen.getAllByTestId('time-dialog')).toHaveLength(1);
    const [h, m] = (screen.getByTestId('time-head').textContent ?? '').split(':').map(Number);
    expect(Math.abs(h * 60 + m - (now.getHours() * 60 + now.getMinutes())) % (24 * 60)).toBeLessThanOrEqual(1);
  });

  it('a disabled field opens nothing', () => {
    mount({ enabled: false, text: '10:00' });
    tap();
    act(() => fireEvent.click(input()));
    expect(screen.queryByTestId('time-dialog')).toBeNull();
  });

  it("follows its text: an owner's change is reported, a new controller is taken over silently", () => {
    const validator = vi.fn(() => null);
    const { controller, onChanged, rerenderWith, form } = mount({ text: '08:00', validator });
    // The setter notifies the field, whose effect finds that 08:00 no longer matches the text and
    // announces the new time.
    act(() => void (controller.text = '09:15'));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(new Date(1970, 0, 1, 9, 15));
    // The swap is handled during render, where the new text is marked as seen, so the effect has
    // nothing to announce.
    rerenderWith(new TextEditingController('22:10'));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(input().value).toBe('22:10');
    act(() => void form().validate());
    expect(validator).toHaveBeenLastCalledWith(new Date(1970, 0, 1, 22, 10));
  });

  it('keeps the soft keyboard closed', () => {
    mount({ text: '10:00' });
    // A read-only input can still take focus, which the field needs to open its dialog.
    expect(input().readOnly).toBe(true);
    expect(input().getAttribute('inputmode')).toBe('none');
  });
});
