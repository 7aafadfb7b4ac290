import type { PickItem, PickListSourceEntry } from '../selectPickList/pickListRules';

/**
 * Chip texts of a multiple-choice field, in the order of the values: each the "display" of the
 * last map whose "value" equals the entry; an entry no map matches gets no chip.
 */
export function chipTexts(values: readonly unknown[] | null | undefined, dataSource: readonly PickListSourceEntry[]): string[] {
  const chips: string[] = [];
  for (const entry of values ?? []) {
    let match: PickListSourceEntry | undefined;
    for (const map of dataSource) if (map.value === entry) match = map;
    if (match) chips.push(match.display === null || match.display === undefined ? '' : String(match.display));
  }
  return chips;
}

/** Ticking appends the value; unticking removes its first occurrence only. */
export function toggleSelection(selection: readonly unknown[], value: unknown, checked: boolean): unknown[] {
  if (checked) return [...selection, value];
  const at = selection.indexOf(value);
  return at < 0 ? [...selection] : [...selection.slice(0, at), ...selection.slice(at + 1)];
}

/** Every item's value, in the items' order, whatever a search shows. */
export const selectAll = (items: readonly PickItem[]): unknown[] => items.map((item) => item.value);
