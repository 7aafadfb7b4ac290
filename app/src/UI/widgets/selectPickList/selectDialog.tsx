import { useState } from 'react';
import { PickDialogFrame } from './pickDialog';
import { isRadioOn, type PickItem } from './pickListRules';
import { usePickDialog } from './usePickField';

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
export function SelectDialog(props: SelectDialogProps) {
  const [selected, setSelected] = useState<unknown>(props.initialSelectedValue);
  const { shown, keyOf, frame } = usePickDialog(props);
  const onItemCheckedChange = (value: unknown) => setSelected(value);
  const onSubmitTap = () => props.onClose(selected ?? undefined);

  const buildItem = (item: SelectDialogItem) => (
    <label className="kpd-row" key={keyOf(item)} data-testid="pick-row">
      <input type="radio" checked={isRadioOn(item, selected)} onChange={() => onItemCheckedChange(item.value)} />
      <span>{item.display ?? ''}</span>
    </label>
  );

  return (
    <PickDialogFrame testId="select-dialog" {...frame} onSubmit={onSubmitTap}>
      {shown.map(buildItem)}
    </PickDialogFrame>
  );
}
