/*
 * Covers the multiple-choice field from its pure list rules up to a full dialog round trip. The
 * rule functions run on small tables, while the field is mounted inside a real Form and worked as
 * a user would: open, tick, press a button, then look at what the callbacks received. Both
 * callbacks write into one shared list, so their relative order is checked along with their
 * arguments. The helpers query the screen afresh on each call, and those that look inside the
 * dialog need open() first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Form, useFormController, type FormController } from '../form/Form';
import { renderControl } from '../../../../test/renderScreen';
import { MultiSelectFormField, type MultiSelectFormFieldProps } from './multiSelect';
import { chipTexts, toggleSelection } from './multiRules';

const source = [
  { display: 'Alpha', value: 'a' },
  { display: 'Beta', value: 'b' },
  { display: 'Gamma', value: 'c' },
];

describe('chipTexts', () => {
  // In the "x" case both maps match and the later one overwrites the earlier, so the chip reads
  // "Last".
  it.each([
    ['nothing', undefined, source, []],
    ['in the order of the values', ['c', 'a'], source, ['Gamma', 'Alpha']],
    [
      'the last of two equal maps',
      ['x'],
      [
        { display: 'First', value: 'x' },
        { display: 'Last', value: 'x' },
      ],
      ['Last'],
    ],
    ['unmatched entries get no chip', ['a', 'zz', 'b'], source, ['Alpha', 'Beta']],
    ['an entry twice gives two chips', ['b', 'b'], source, ['Beta', 'Beta']],
  ])('%s', (_name, values, ds, expected) => expect(chipTexts(values, ds)).toEqual(expected));
});

describe('toggleSelection', () => {
  // Second row: the first "b" is at index 0, so the result is everything from index 1 on, ["a",
  // "b"]. Third row: a value that is not held leaves the contents as they were.
  it.each([
    [['a'], 'b', true, ['a', 'b']],
    [['b', 'a', 'b'], 'b', false, ['a', 'b']],
    [['a'], 'z', false, ['a']],
  ])('%j %s %s', (sel, v, checked, expected) => expect(toggleSelection(sel, v, checked)).toEqual(expected));
});

/**
 * The given props are spread last, so a test can override any default, the value included.
 */
function mount(props: Partial<MultiSelectFormFieldProps> = {}, strings: Record<string, string> = {}) {
  const order: string[] = [];
  const change = vi.fn((r: unknown) => order.push(`change:${JSON.stringify(r)}`));
  const onSaved = vi.fn((v: unknown) => order.push(`saved:${JSON.stringify(v)}`));
  // Assigned while Owner renders, hence handed out through a function that reads it at call time.
  let controller!: FormController;
  function Owner() {
    controller = useFormController();
    return (
      <Form controller={controller}>
        <MultiSelectFormField
          value={undefined}
          dataSource={source}
          titleText="Distribution List"
          hintText="Choose users"
          okButtonLabel="OK"
          cancelButtonLabel="Cancel"
          onSaved={onSaved}
          change={change}
          {...props}
        />
      </Form>
    );
  }
  renderControl(<Owner />, { strings });
  return { change, onSaved, order, controller: () => controller };
}

/**
 * Only the start of the name is matched, so the lookup works whether the hint or chips follow the
 * title.
 */
const open = () => fireEvent.click(screen.getByRole('button', { name: /^Distribution List/ }));
const dialog = () => screen.getByRole('dialog');
const boxes = () => within(dialog()).getAllByRole('checkbox') as HTMLInputElement[];
/**
 * Without a search the boxes stand in source order: index 0 is Alpha, 1 is Beta, 2 is Gamma.
 */
const ticks = () => boxes().map((b) => b.checked);
const press = (name: string) => fireEvent.click(within(dialog()).getByRole('button', { name }));
const search = (text: string) => fireEvent.change(within(dialog()).getByPlaceholderText('Distribution List'), { target: { value: text } });
/**
 * The query form gives an empty list when there are no chips, where the get form would throw.
 */
const chips = () => screen.queryAllByTestId('chip').map((c) => c.textContent);

describe('MultiSelectFormField', () => {
  it.each([[undefined], [[]]])('with %j shows the hint; OK without a choice returns an empty list', (value) => {
    const calls = mount({ value });
    expect(screen.getByText('Choose users')).toBeInTheDocument();
    expect(chips()).toEqual([]);
    open();
    expect(ticks()).toEqual([false, false, false]);
    press('OK');
    expect(calls.order).toEqual(['change:[]', 'saved:[]']);
  });

  it('shows chips in value order and returns the ticks in the order they were made', () => {
    const calls = mount({ value: ['c', 'a'] });
    expect(chips()).toEqual(['Gamma', 'Alpha']);
    expect(screen.queryByText('Choose users')).toBeNull();
    open();
    expect(ticks()).toEqual([true, false, true]);
    press('Clear All');
    expect(ticks()).toEqual([false, false, false]);
    // Beta is ticked before Alpha, so the result must be ["b", "a"] and not the items' order.
    fireEvent.click(boxes()[1]);
    fireEvent.click(boxes()[0]);
    press('OK');
    expect(calls.order).toEqual(['change:["b","a"]', 'saved:["b","a"]']);
  });

  // Select All replaces the selection instead of adding to it: starting from ["c"], the result is
  // ["a", "b", "c"], not ["c", "a", "b"].
  it("Select All under a search selects every item, in the items' order", () => {
    const calls = mount({ value: ['c'] });
    open();
    search('ALP');
    expect(
      within(dialog())
        .getAllByTestId('pick-row')
        .map((r) => r.textContent),
    ).toEqual(['Alpha']);
    press('Select All');
    search('');
    expect(ticks()).toEqual([true, true, true]);
    press('OK');
    expect(calls.onSaved).toHaveBeenCalledExactlyOnceWith(['a', 'b', 'c']);
  });

  it('unticking an entry held twice removes only its first occurrence', () => {
    const calls = mount({ value: ['b', 'b'] });
    expect(chips()).toEqual(['Beta', 'Beta']);
    open();
    fireEvent.click(boxes()[1]);
    // One "b" is still in the selection after the first is removed, so the box stays ticked.
    expect(ticks()).toEqual([false, true, false]);
    press('OK');
    expect(calls.onSaved).toHaveBeenCalledWith(['b']);
  });

  it("keeps unmatched entries through OK without showing them, and never changes the owner's list", () => {
    const value = ['zz', 'a'];
    const calls = mount({ value });
    expect(chips()).toEqual(['Alpha']);
    open();
    fireEvent.click(boxes()[2]);
    press('OK');
    // The new tick is appended after the kept entries, "zz" among them.
    expect(calls.onSaved).toHaveBeenCalledWith(['zz', 'a', 'c']);
    expect(value).toEqual(['zz', 'a']);
  });

  it('OK without a change returns a new list with the same values', () => {
    const value = ['a', 'b'];
    const calls = mount({ value });
    open();
    press('OK');
    const result = calls.onSaved.mock.calls[0][0] as unknown[];
    expect(result).toEqual(['a', 'b']);
    // Equal contents would also pass with the owner's own array, so identity is checked
    // separately.
    expect(result).not.toBe(value);
  });

  it.each([['Cancel'], ['backdrop']])('%s: change with nothing, no onSaved', (how) => {
    const calls = mount({ value: ['a'] });
    open();
    // Leaves an unsaved tick behind, so closing really has something to discard.
    fireEvent.click(boxes()[1]);
    if (how === 'Cancel') press('Cancel');
    else fireEvent.click(screen.getByTestId('pick-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls.change).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(calls.onSaved).not.toHaveBeenCalled();
  });

  it('a disabled field shows its chips and opens nothing', () => {
    mount({ value: ['a'], isEnabled: false });
    expect(chips()).toEqual(['Alpha']);
    open();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The Cancel and OK labels come from the props, so only the two selection buttons follow the
  // string table.
  it('translates Select All and Clear All, puts Cancel before OK, and logs each search', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    mount({ value: [] }, { 'general/Select All': 'בחר הכל', 'general/Clear All': 'נקה הכל' });
    open();
    expect(
      within(dialog())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['בחר הכל', 'נקה הכל', 'Cancel', 'OK']);
    search('be');
    expect(log).toHaveBeenCalledWith('value :be');
    log.mockRestore();
  });

  it('validates once with its own value, which follows the last confirmed list', () => {
    const validator = vi.fn((v: unknown) => (Array.isArray(v) && v.length > 0 ? null : 'pick one'));
    const calls = mount({ value: [], validator });
    let ok = true;
    // The void makes the callback return undefined, as a synchronous act expects; the result
    // leaves through the outer variable.
    act(() => void (ok = calls.controller().validate()));
    expect(ok).toBe(false);
    // One call with one argument, the empty list.
    expect(validator.mock.calls).toEqual([[[]]]);
    expect(screen.getByText('pick one')).toBeInTheDocument();
    open();
    fireEvent.click(boxes()[2]);
    press('OK');
    act(() => void (ok = calls.controller().validate()));
    expect(ok).toBe(true);
    // The value prop is still the empty list here, so ["c"] can only come from the value the field
    // itself holds.
    expect(validator).toHaveBeenLastCalledWith(['c']);
    expect(screen.queryByText('pick one')).toBeNull();
  });
});
