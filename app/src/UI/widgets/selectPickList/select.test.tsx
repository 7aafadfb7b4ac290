/*
 * Checks the pick-list text and search rules on plain data, then drives a mounted SelectFormField
 * through its dialog as a user would. mount puts the field inside a Form and writes both callbacks
 * into one shared order array, so a test can tell which ran first. The helpers that read or press
 * something inside the dialog look it up again at each call and need open() to have run before
 * them. The owner built here never passes a saved value back to the field, so the shown text stays
 * that of the value given to mount.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderControl } from '../../../../test/renderScreen';
import { Form, useFormController, type FormController } from '../form/Form';
import { filterItems, itemsOf, shownText } from './pickListRules';
import { SelectFormField, type SelectFormFieldProps } from './select';

/**
 * Searches in the tests below rely on these texts: "be" finds only Beta and "gam" finds only
 * Gamma.
 */
const source = [
  { display: 'Alpha', value: '1' },
  { display: 'Beta', value: '2', icon: 'x' },
  { display: 'Gamma', value: '3' },
];

describe('shownText', () => {
  // Each row is name, value, data source and expected text. Values are compared as text, so the
  // number 12 finds '12'. A value with no match falls back to itself, while a matched entry that
  // lacks a display gives an empty text, not its value.
  it.each([
    ['nothing', undefined, source, ''],
    ['null', null, source, ''],
    ['a match', '2', source, 'Beta'],
    ['no match: the value itself', '9', source, '9'],
    ['a number matches its text', 12, [{ display: 'Twelve', value: '12' }], 'Twelve'],
    [
      'the first of two equal values',
      '5',
      [
        { display: 'First', value: '5' },
        { display: 'Second', value: '5' },
      ],
      'First',
    ],
    ['a match without display', '1', [{ value: '1' }], ''],
  ])('%s', (_name, value, ds, expected) => expect(shownText(value, ds)).toBe(expected));
});

describe('filterItems', () => {
  // The entry with a null display can be found only by the empty search, which keeps the full list
  // in its order.
  const items = itemsOf([
    { display: 'ABC', value: 'a' },
    { display: 'a b', value: 'b' },
    { display: 'cab', value: 'c' },
    { display: null, value: 'd' },
  ]);
  // The match ignores case and may sit anywhere in the text, so "ab" finds "cab". A space counts
  // as a character, so "a b" is not found.
  it.each([
    ['ab', ['ABC', 'cab']],
    ['AB', ['ABC', 'cab']],
    ['', ['ABC', 'a b', 'cab', null]],
    ['zz', []],
  ])('search %j', (text, expected) => expect(filterItems(items, text).map((i) => i.display)).toEqual(expected));
});

type Calls = { change: ReturnType<typeof vi.fn>; onSaved: ReturnType<typeof vi.fn>; order: string[] };

function mount(props: Partial<SelectFormFieldProps> = {}) {
  // Each mock records only its own calls; this common list is what shows that change ran before
  // onSaved.
  const order: string[] = [];
  const change = vi.fn((r: unknown) => order.push(`change:${String(r)}`));
  const onSaved = vi.fn((v: unknown) => order.push(`saved:${String(v)}`));
  // Filled when Owner renders, so it can be read only after renderControl has run.
  let controller!: FormController;
  function Owner() {
    controller = useFormController();
    return (
      <Form controller={controller}>
        <SelectFormField
          value={undefined}
          dataSource={source}
          titleText="Complex"
          okButtonLabel="OK"
          cancelButtonLabel="Cancel"
          onSaved={onSaved}
          change={change}
          {...props}
        />
      </Form>
    );
  }
  const view = renderControl(<Owner />);
  // The controller is handed out through a function, so a test reads the one from the latest
  // render.
  return { ...view, calls: { change, onSaved, order } as Calls, controller: () => controller };
}

/**
 * The pattern is open at its end because the button's name goes on with the chosen text, as in
 * "ComplexGamma".
 */
const open = () => fireEvent.click(screen.getByRole('button', { name: /^Complex/ }));
const dialog = () => screen.getByRole('dialog');
/**
 * Throws when no radio is there, whereas rowTexts gives an empty list.
 */
const radios = () => within(dialog()).getAllByRole('radio') as HTMLInputElement[];
const rowTexts = () =>
  within(dialog())
    .queryAllByTestId('pick-row')
    .map((r) => r.textContent);
const press = (name: string) => fireEvent.click(within(dialog()).getByRole('button', { name }));
/**
 * The dialog uses the field's title as its search hint, so the box is found by the titleText set
 * in mount.
 */
const search = (text: string) => fireEvent.change(within(dialog()).getByPlaceholderText('Complex'), { target: { value: text } });

describe('SelectFormField', () => {
  it('shows the matching item, and Cancel comes before OK', () => {
    mount({ value: '3' });
    expect(screen.getByTestId('select-text').textContent).toBe('Gamma');
    open();
    const buttons = within(dialog())
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(buttons).toEqual(['Cancel', 'OK']);
    expect(radios().map((r) => r.checked)).toEqual([false, false, true]);
  });

  it('is named by its label and the chosen value, so a screen reader says the choice', () => {
    mount({ value: '3' });
    // jsdom lays the two spans out inline and joins them; a browser puts a space between them.
    expect(screen.getByRole('button', { name: /^Complex/ })).toHaveAccessibleName('ComplexGamma');
  });

  it('without a value: empty text, no radio on, OK gives nothing and only change runs', () => {
    const { calls } = mount({ value: null });
    expect(screen.getByTestId('select-text').textContent).toBe('');
    open();
    expect(radios().some((r) => r.checked)).toBe(false);
    press('OK');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The dialog turns a null selection into undefined before closing, and the field skips onSaved
    // for an empty result.
    expect(calls.change).toHaveBeenCalledWith(undefined);
    expect(calls.onSaved).not.toHaveBeenCalled();
  });

  it('OK without touching a row returns the preselected value: change then onSaved', () => {
    const { calls } = mount({ value: '2' });
    open();
    press('OK');
    expect(calls.order).toEqual(['change:2', 'saved:2']);
  });

  it('a picked row is returned even when a search hides it', () => {
    const { calls } = mount({ value: '1' });
    open();
    // Row 1 is Beta, value '2'. The radios are fetched again afterwards to read their new state.
    fireEvent.click(radios()[1]);
    expect(radios().map((r) => r.checked)).toEqual([false, true, false]);
    search('gam');
    expect(rowTexts()).toEqual(['Gamma']);
    search('');
    expect(rowTexts()).toEqual(['Alpha', 'Beta', 'Gamma']);
    // Beta is hidden at the moment of OK, yet '2' comes back, because the selection is kept apart
    // from the filtered rows.
    search('GAM');
    press('OK');
    expect(calls.order).toEqual(['change:2', 'saved:2']);
  });

  it.each([['Cancel'], ['backdrop'], ['Escape']])('%s: change with nothing, no onSaved', (how) => {
    const { calls } = mount({ value: '2' });
    open();
    // Picks a row other than the preselected one first, so a pick that leaked through a cancel
    // would reach change as '1'.
    fireEvent.click(radios()[0]);
    if (how === 'Cancel') press('Cancel');
    else if (how === 'backdrop') fireEvent.click(screen.getByTestId('pick-backdrop'));
    else fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls.change).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(calls.onSaved).not.toHaveBeenCalled();
  });

  it('a tap inside the dialog does not close it', () => {
    mount({ value: '2' });
    open();
    fireEvent.click(dialog());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('a value that matches nothing shows itself and preselects no row', () => {
    mount({ value: 'stray' });
    expect(screen.getByTestId('select-text').textContent).toBe('stray');
    open();
    expect(radios().some((r) => r.checked)).toBe(false);
  });

  it('two maps with the same value: both radios on', () => {
    mount({
      value: '5',
      dataSource: [
        { display: 'First', value: '5' },
        { display: 'Second', value: '5' },
        { display: 'Other', value: '6' },
      ],
    });
    expect(screen.getByTestId('select-text').textContent).toBe('First');
    open();
    // A radio is on when its item's value equals the selection, so twins light up together, while
    // the field's text takes the first match.
    expect(radios().map((r) => r.checked)).toEqual([true, true, false]);
  });

  it('a disabled field shows its text and opens nothing', () => {
    const { calls } = mount({ value: '1', isEnabled: false });
    expect(screen.getByTestId('select-text').textContent).toBe('Alpha');
    open();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls.change).not.toHaveBeenCalled();
  });

  it("always shows the owner's value, never its own pick", () => {
    const { calls } = mount({ value: '1' });
    open();
    fireEvent.click(radios()[2]);
    press('OK');
    expect(calls.onSaved).toHaveBeenLastCalledWith('3');
    expect(screen.getByTestId('select-text').textContent).toBe('Alpha');
  });

  it('validates with its own value and then the shown text, showing the second message', () => {
    // The message contains the argument, which reveals which of the two validator calls supplied
    // the error on screen.
    const validator = vi.fn((v: unknown) => `bad ${String(v)}`);
    const { controller, calls } = mount({ value: '1', validator });
    let ok = true;
    // The void keeps the act callback from returning a value; the result leaves through ok
    // instead.
    act(() => void (ok = controller().validate()));
    expect(ok).toBe(false);
    expect(validator.mock.calls).toEqual([['1'], ['Alpha']]);
    expect(screen.getByText('bad Alpha')).toBeInTheDocument();
    // A save of the form hands the field's own value, which follows the last confirmed pick.
    open();
    fireEvent.click(radios()[1]);
    press('OK');
    // OK has already called onSaved with '2', so that call is wiped before the form's save is
    // counted.
    calls.onSaved.mockClear();
    act(() => controller().save());
    // The value prop is still '1' here, so '2' can come only from the value the field keeps for
    // itself.
    expect(calls.onSaved).toHaveBeenCalledExactlyOnceWith('2');
  });

  it('a new opening starts again from the value and the full list', () => {
    mount({ value: '1' });
    open();
    // Leaves both a changed pick and a narrowed list behind. The dialog is unmounted on closing,
    // so neither may show up in the next one.
    fireEvent.click(radios()[2]);
    search('be');
    press('Cancel');
    open();
    expect(rowTexts()).toEqual(['Alpha', 'Beta', 'Gamma']);
    expect(radios().map((r) => r.checked)).toEqual([true, false, false]);
  });
});
