// Rules shared by the single- and multiple-choice pick-list fields: which item a value shows,
// and which items a search keeps.

/** One map of a pick-list data source; only "display" and "value" are read. */
export type PickListSourceEntry = { readonly display?: unknown; readonly value?: unknown; readonly [key: string]: unknown };

/** A dialog row: the map's value and its shown text. */
export type PickItem = { readonly value: unknown; readonly display: string | null | undefined };

const displayText = (display: unknown): string | null | undefined =>
  display === null || display === undefined ? (display as null | undefined) : String(display);

/** One row per map, in the data source's order. */
export const itemsOf = (dataSource: readonly PickListSourceEntry[]): PickItem[] =>
  dataSource.map((entry) => ({ value: entry.value, display: displayText(entry.display) }));

/** A value's text form, as compared with the maps' values. */
export const textForm = (value: unknown): string => (typeof value === 'string' ? value : String(value));

/**
 * Text of a single-choice field: empty for no value; else the "display" of the first map whose
 * "value" is the value's text form; else that text form itself.
 */
export function shownText(value: unknown, dataSource: readonly PickListSourceEntry[]): string {
  if (value === null || value === undefined) return '';
  const text = textForm(value);
  const match = dataSource.find((entry) => entry.value === text);
  if (!match) return text;
  return match.display === null || match.display === undefined ? '' : String(match.display);
}

/** Items whose display contains the search text, ignoring letter case, in their own order. */
export function filterItems(items: readonly PickItem[], search: string): PickItem[] {
  if (search === '') return [...items];
  const needle = search.toLowerCase();
  return items.filter((item) => (item.display ?? '').toLowerCase().includes(needle));
}

/** Whether a single-choice row's radio is on for the selected value. */
export const isRadioOn = (item: PickItem, selected: unknown): boolean => selected !== null && selected !== undefined && item.value === textForm(selected);
