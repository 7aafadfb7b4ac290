/*
 * Drives the date field and its wheel sheet through the DOM, as a user would, and checks which
 * dates come out. The field tests mount MyDatePicker in a form, tap it, turn wheels by row index
 * and press a button, then compare the onChange date with the controller's text. The last group
 * opens the same sheet through DatePicker.showDatePicker, without a field, to see when changes are
 * reported. Sheets live in the shared document, so each test must end with its sheet gone; the
 * afterEach hook closes one left open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Form, useFormController, type FormController } from '../form/Form';
import { renderControl } from '../../../../test/renderScreen';
import { TextEditingController } from '../dateTime/textController';
import { MyDatePicker, type MyDatePickerProps } from './myDatePicker';
import { dayMonthYear, parseShownDate } from './shownDate';
import { DatePicker } from './src/datetime_picker';

/**
 * Pixels per wheel row: turn multiplies a row index by it, so row 52 becomes a scrollTop of 1872.
 */
const ROW = 36;

/** Turns a wheel the way a browser reports it: the scroll position moves, then the scroll ends. */
function turn(testId: string, row: number, { end = true } = {}) {
  const scroller = within(screen.getByTestId(testId)).getByRole('listbox');
  act(() => {
    scroller.scrollTop = row * ROW;
    fireEvent.scroll(scroller);
  });
  if (end) act(() => void scroller.dispatchEvent(new Event('scrollend')));
}
/**
 * getByRole throws unless exactly one option is selected, so reading the text also checks that the
 * wheel has a single selected row.
 */
const selectedRow = (testId: string) => within(screen.getByTestId(testId)).getByRole('option', { selected: true }).textContent;
const rowCount = (testId: string) => within(screen.getByTestId(testId)).getAllByRole('option').length;
/**
 * Polls, because the sheet may still be in the document right after the click that closes it.
 */
const sheetGone = () => waitFor(() => expect(screen.queryByTestId('date-sheet')).toBeNull());

afterEach(async () => {
  // A test that leaves a sheet open closes it, so the next one starts clean.
  const cancel = screen.queryByTestId('date-cancel');
  if (cancel) {
    fireEvent.click(cancel);
    await sheetGone();
  }
});

describe('shown date text', () => {
  // Day comes first unless the text starts with the year: "5/3/2021" is 5 March. "31-02-2021" must
  // give undefined, although the Date constructor would roll it over to 3 March.
  it.each([
    ['15-08-2021', [2021, 8, 15]],
    ['5/3/2021', [2021, 3, 5]],
    ['2021-03-05', [2021, 3, 5]],
    ['2021-03-05T10:20:00', [2021, 3, 5]],
    ['31-02-2021', undefined],
    ['', undefined],
    ['soon', undefined],
  ])('%j', (text, expected) => {
    const date = parseShownDate(text);
    expect(date ? [date.getFullYear(), date.getMonth() + 1, date.getDate()] : undefined).toEqual(expected);
    // Matters for the row with a time: "2021-03-05T10:20:00" must lose its 10:20 and become
    // midnight.
    if (date) expect(date.getHours()).toBe(0);
  });

  // Date months count from 0, so index 2 is written as "03"; one-digit days and months are padded.
  it.each([
    [new Date(2021, 2, 5), '05-03-2021'],
    [new Date(2022, 0, 9), '09-01-2022'],
    [new Date(1999, 11, 31), '31-12-1999'],
  ])('writes %s as %s', (date, text) => expect(dayMonthYear(date)).toBe(text));
});

function mount(props: Partial<MyDatePickerProps> & { text?: string; locale?: string } = {}) {
  // The rest is spread after isEditable, so a test can override the default, even with undefined.
  const { text = '', locale = 'en', ...rest } = props;
  const controller = new TextEditingController(text);
  let form!: FormController;
  function Owner() {
    form = useFormController();
    return (
      <Form controller={form}>
        <MyDatePicker controller={controller} label="Deadline *" isEditable {...rest} />
      </Form>
    );
  }
  renderControl(<Owner />, { language: locale });
  // form is assigned while Owner renders; the getter hands out the controller of the latest
  // render.
  return { controller, form: () => form };
}
const tap = () => act(() => fireEvent.click(screen.getByLabelText(/Deadline/)));

describe('MyDatePicker', () => {
  it('confirms the turned date: onChange first with midnight of the day, then the text', async () => {
    const seen: string[] = [];
    // Notes the field's text at the moment of the call. The empty string expected below proves
    // that onChange runs before the text is written.
    const onChange = vi.fn(() => seen.push(controller.text));
    const { controller } = mount({ onChange, text: '' });
    tap();
    expect(screen.getByTestId('date-cancel').textContent).toBe('Cancel');
    expect(screen.getByTestId('date-done').textContent).toBe('Done');
    // The year wheel starts at 1970, so 2022 is row 52. Month row 0 is January and day row 8 is
    // the 9th.
    turn('wheel-year', 2022 - 1970);
    turn('wheel-month', 0);
    turn('wheel-day', 8);
    expect([selectedRow('wheel-year'), selectedRow('wheel-month'), selectedRow('wheel-day')]).toEqual(['2022', 'January', '9']);
    act(() => fireEvent.click(screen.getByTestId('date-done')));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(new Date(2022, 0, 9));
    expect(seen).toEqual(['']);
    expect(controller.text).toBe('09-01-2022');
    expect((screen.getByLabelText(/Deadline/) as HTMLInputElement).value).toBe('09-01-2022');
    await sheetGone();
  });

  it('opens at the stored date it shows, and Done without turning keeps it', async () => {
    const onChange = vi.fn();
    const { controller } = mount({ onChange, text: '15-08-2021' });
    tap();
    expect([selectedRow('wheel-year'), selectedRow('wheel-month'), selectedRow('wheel-day')]).toEqual(['2021', 'August', '15']);
    act(() => fireEvent.click(screen.getByTestId('date-done')));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(new Date(2021, 7, 15));
    expect(controller.text).toBe('15-08-2021');
    await sheetGone();
  });

  it('a fresh field confirms the present moment when Done is pressed without turning', async () => {
    const onChange = vi.fn();
    const { controller } = mount({ onChange });
    const before = Date.now();
    tap();
    act(() => fireEvent.click(screen.getByTestId('date-done')));
    const given = onChange.mock.calls[0][0] as Date;
    // Accepts a moment up to one second before the tap, and none later than now.
    expect(given.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(given.getTime()).toBeLessThanOrEqual(Date.now());
    expect(controller.text).toBe(dayMonthYear(new Date()));
    await sheetGone();
  });

  it.each([['Cancel'], ['barrier'], ['Escape']])('%s confirms nothing', async (how) => {
    const onChange = vi.fn();
    const { controller } = mount({ onChange, text: '15-08-2021' });
    tap();
    // Moves the year to 1970 first, so a way of closing that let the turned date through would
    // show up in onChange or in the text.
    turn('wheel-year', 0);
    if (how === 'Cancel') act(() => fireEvent.click(screen.getByTestId('date-cancel')));
    else if (how === 'barrier') act(() => fireEvent.click(screen.getByTestId('date-barrier')));
    else act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    await sheetGone();
    expect(onChange).not.toHaveBeenCalled();
    expect(controller.text).toBe('15-08-2021');
  });

  // The undefined row really reaches the field as undefined: its key is present in the props and
  // replaces the default true.
  it.each([[false], [undefined]])('isEditable %s shows the text and ignores taps', (isEditable) => {
    mount({ isEditable, text: '01-02-2020' });
    expect((screen.getByLabelText(/Deadline/) as HTMLInputElement).value).toBe('01-02-2020');
    tap();
    expect(screen.queryByTestId('date-sheet')).toBeNull();
  });

  it("shows the Hebrew texts in Hebrew and lays the sheet out in the screen's direction", async () => {
    // The direction sits on the document that the tests share. Without the reset in finally, later
    // tests would run right to left after a failure here.
    document.documentElement.dir = 'rtl';
    try {
      mount({ locale: 'he', text: '05-03-2021' });
      tap();
      expect(screen.getByTestId('date-cancel').textContent).toBe('ביטול');
      expect(screen.getByTestId('date-done').textContent).toBe('אישור');
      expect(selectedRow('wheel-month')).toBe('מרץ');
      expect(screen.getByTestId('date-sheet').closest('[dir]')?.getAttribute('dir')).toBe('rtl');
    } finally {
      document.documentElement.dir = '';
    }
  });

  it('the day wheel follows the month: 31 March turned to April lists 30 days at the 30th', async () => {
    const onChange = vi.fn();
    mount({ onChange, text: '31-03-2021' });
    tap();
    expect(rowCount('wheel-day')).toBe(31);
    // Row 3 is April, which has no 31st, so the selection drops to the 30th.
    turn('wheel-month', 3);
    expect(rowCount('wheel-day')).toBe(30);
    expect(selectedRow('wheel-day')).toBe('30');
    // Year up and month down keep the sum of the two rows: the days must still be February's.
    turn('wheel-year', 2022 - 1970);
    // Row 1 is February. 2022 is not a leap year, so the 30th drops again, to the 28th, and that
    // is the date Done confirms.
    turn('wheel-month', 1);
    expect(rowCount('wheel-day')).toBe(28);
    expect(selectedRow('wheel-day')).toBe('28');
    act(() => fireEvent.click(screen.getByTestId('date-done')));
    expect(onChange).toHaveBeenCalledWith(new Date(2022, 1, 28));
    await sheetGone();
  });

  it('a tap on the label opens one sheet, not two', () => {
    mount({ text: '05-03-2021' });
    // A click on an HTML label is followed by a click on its control, so one tap can reach the
    // field twice.
    act(() => fireEvent.click(screen.getByText('Deadline *')));
    expect(screen.getAllByTestId('date-sheet')).toHaveLength(1);
  });

  it('the validator receives the shown text', () => {
    const validator = vi.fn((t: string) => (t ? null : 'Required'));
    const { form } = mount({ validator });
    // Validation runs through the form's controller and not the field, as a submit would; the
    // empty text makes the validator return "Required".
    act(() => void form().validate());
    expect(validator).toHaveBeenCalledWith('');
    expect(screen.getByText('Required')).toBeInTheDocument();
  });
});

describe('DatePicker.showDatePicker', () => {
  it('reports the year when its scroll ends, the day at once, and completes with nothing', async () => {
    const onChanged = vi.fn();
    const onConfirm = vi.fn();
    let done: Promise<void> | undefined;
    // The promise is kept and not awaited here, since the wheels must still be turned while the
    // sheet is open.
    act(() => void (done = DatePicker.showDatePicker(null, { currentTime: new Date(2024, 1, 29), onChanged, onConfirm })));
    turn('wheel-year', 2023 - 1970, { end: false });
    expect(onChanged).not.toHaveBeenCalled();
    act(() => void within(screen.getByTestId('wheel-year')).getByRole('listbox').dispatchEvent(new Event('scrollend')));
    // Starting from 29 February 2024, the year 2023 has no such day, so the reported date is
    // already corrected to the 28th.
    expect(onChanged).toHaveBeenLastCalledWith(new Date(2023, 1, 28));
    expect(selectedRow('wheel-day')).toBe('28');
    // Unlike the year, the day is reported without a scrollend: row 9 gives the 10th straight
    // away.
    turn('wheel-day', 9, { end: false });
    expect(onChanged).toHaveBeenLastCalledWith(new Date(2023, 1, 10));
    act(() => fireEvent.click(screen.getByTestId('date-done')));
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(new Date(2023, 1, 10));
    // A starting value other than undefined, so the check below can tell a promise that completed
    // with nothing from one that never completed.
    let result: unknown = 'pending';
    await act(async () => void (result = await done));
    expect(result).toBeUndefined();
    expect(screen.queryByTestId('date-sheet')).toBeNull();
  });

  it('clamps an opening date after the range and confirms it at midnight', async () => {
    const onConfirm = vi.fn();
    act(() => void DatePicker.showDatePicker(null, { currentTime: new Date(2049, 11, 31, 10), onConfirm, locale: 'zh' }));
    expect([selectedRow('wheel-year'), selectedRow('wheel-month'), selectedRow('wheel-day')]).toEqual(['2049年', '12月', '31日']);
    // The years 1970 to 2049 inclusive make 80 rows, so the opening date lies on the last one.
    expect(rowCount('wheel-year')).toBe(80);
    act(() => fireEvent.click(screen.getByTestId('date-done')));
    // The opening time was 10:00 on this day; the confirmed date has lost the hour.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2049, 11, 31));
    await sheetGone();
  });
});
