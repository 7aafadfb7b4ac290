import { useMemo, useState } from 'react';
import { PickDialogFrame } from './pickDialog';
import { filterItems, isRadioOn, type PickItem } from './pickListRules';

export type SelectDialogItem = PickItem;

export type SelectDialogProps = {
  items: readonly SelectDialogItem[];
  initialSelectedValue: unknown;
  title: string;
  okButtonLabel: string;
  cancelButtonLabel: string;
  /** OK gives the selected value (possibly nothing); Cancel and a tap outside give nothing. */
  onClose: (result: unknown) => void;
};

/** Search box and one radio row per item; the selection survives a search that hides it. */
export function SelectDialog({ items, initialSelectedValue, title, okButtonLabel, cancelButtonLabel, onClose }: SelectDialogProps) {
  const [selected, setSelected] = useState<unknown>(initialSelectedValue);
  const [shown, setShown] = useState<SelectDialogItem[]>(() => [...items]);
  const order = useMemo(() => new Map(items.map((item, i) => [item, i])), [items]);
  const filterSearch = (text: string) => setShown(filterItems(items, text));
  const onItemCheckedChange = (value: unknown) => setSelected(value);
  const onSubmitTap = () => onClose(selected ?? undefined);
  const onCancelTap = () => onClose(undefined);

  const buildItem = (item: SelectDialogItem) => (
    <label className="kpd-row" key={order.get(item)} data-testid="pick-row">
      <input type="radio" checked={isRadioOn(item, selected)} onChange={() => onItemCheckedChange(item.value)} />
      <span>{item.display ?? ''}</span>
    </label>
  );

  return (
    <PickDialogFrame
      testId="select-dialog"
      title={title}
      okButtonLabel={okButtonLabel}
      cancelButtonLabel={cancelButtonLabel}
      onSearch={filterSearch}
      onCancel={onCancelTap}
      onSubmit={onSubmitTap}
    >
      {shown.map(buildItem)}
    </PickDialogFrame>
  );
}
