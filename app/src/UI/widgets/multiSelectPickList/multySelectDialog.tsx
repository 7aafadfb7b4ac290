/*
 * Lets the user edit a private copy of a selection and hands it back only on OK. The ticks live in
 * one state list, changed through the pure rules, while usePickDialog supplies the filtered rows,
 * their keys and the frame's props. A search narrows the rows but leaves the selection alone.
 */
import { useState } from 'react';
import { useStores } from '../../../appStores/storesContext';
import { PickDialogFrame } from '../selectPickList/pickDialog';
import type { PickItem } from '../selectPickList/pickListRules';
import { usePickDialog } from '../selectPickList/usePickField';
import { selectAll, toggleSelection } from './multiRules';

export type MultiSelectDialogItem = PickItem;

export type MultiSelectDialogProps = {
  items: readonly MultiSelectDialogItem[];
  /**
   * Read once when the dialog mounts; later changes to this prop do not reach the ticks.
   */
  initialSelectedValues: readonly unknown[];
  title: string;
  okButtonLabel: string;
  cancelButtonLabel: string;
  /** OK gives the selection list; Cancel and a tap outside give nothing. */
  onClose: (result: unknown[] | undefined) => void;
};

/** Select All / Clear All, a search box and one check box per item, ticked in selection order. */
export function MultiSelectDialog(props: MultiSelectDialogProps) {
  const { items, initialSelectedValues, onClose } = props;
  const { appStore } = useStores();
  const general = (text: string) => appStore.getString('general', text);
  // A list of the dialog's own: the owner's list is never changed.
  const [selected, setSelected] = useState<unknown[]>(() => [...initialSelectedValues]);
  const { shown, keyOf, frame } = usePickDialog(props, (text) => appStore.log('value :' + text));

  // The updater form applies each tick to the latest list, so quick successive ticks do not
  // overwrite one another.
  const onItemCheckedChange = (value: unknown, checked: boolean) => setSelected((s) => toggleSelection(s, value, checked));
  // Hands out a copy, so the receiver does not share the array held in state.
  const onSubmitTap = () => onClose([...selected]);

  const buildItem = (item: MultiSelectDialogItem) => (
    <label className="kpd-row" key={keyOf(item)} data-testid="pick-row">
      <span>{item.display ?? ''}</span>
      <input type="checkbox" checked={selected.includes(item.value)} onChange={(e) => onItemCheckedChange(item.value, e.target.checked)} />
    </label>
  );

  // Select All works on the full item list and not on the rows a search leaves, and it drops
  // initial values that match no item.
  const selectRow = (
    <div className="kpd-select-row">
      <button type="button" onClick={() => setSelected(selectAll(items))}>
        {general('Select All')}
      </button>
      <button type="button" onClick={() => setSelected([])}>
        {general('Clear All')}
      </button>
    </div>
  );

  return (
    <PickDialogFrame testId="multi-select-dialog" {...frame} onSubmit={onSubmitTap} aboveSearch={selectRow}>
      {shown.map(buildItem)}
    </PickDialogFrame>
  );
}
