import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useFormField } from '../form/Form';
import { FieldFrame } from './fieldFrame';
import { itemsOf, shownText, type PickListSourceEntry } from './pickListRules';
import { SelectDialog, type SelectDialogItem } from './selectDialog';

export type SelectFormFieldProps = {
  /** Shown and preselected; the owner keeps what onSaved hands back and passes it here again. */
  value: unknown;
  dataSource: readonly PickListSourceEntry[];
  titleText: string;
  okButtonLabel: string;
  cancelButtonLabel: string;
  onSaved: (value: unknown) => void;
  /** Runs after every dialog with its result (nothing when cancelled). */
  change?: (result: unknown) => void;
  isEnabled?: boolean;
  validator?: (value: unknown) => string | null | undefined;
  /** Accepted for callers' convenience; the keys are always "display" and "value". */
  textField?: string;
  valueField?: string;
  testId?: string;
};

/** A read-only field showing the chosen item's text; a tap opens a searchable radio list. */
export function SelectFormField(props: SelectFormFieldProps) {
  const { value, dataSource, titleText, okButtonLabel, cancelButtonLabel, isEnabled = true, testId } = props;
  const latest = useRef(props);
  latest.current = props;
  // The form field's own value: the constructor's value, then the last one confirmed.
  const own = useRef<unknown>(value);
  const [dialogItems, setDialogItems] = useState<SelectDialogItem[] | null>(null);
  const text = shownText(value, dataSource);

  const error = useFormField({
    validator: () => {
      const { validator } = latest.current;
      if (!validator) return null;
      validator(own.current);
      // The message shown is the one for the shown text.
      return validator(shownText(latest.current.value, latest.current.dataSource));
    },
    onSaved: () => latest.current.onSaved(own.current),
  });

  const onTap = () => {
    if (isEnabled !== true) return;
    setDialogItems(itemsOf(dataSource));
  };

  const onClose = (result: unknown) => {
    setDialogItems(null);
    latest.current.change?.(result);
    if (result !== null && result !== undefined) {
      own.current = result;
      latest.current.onSaved(result);
    }
  };

  return (
    <>
      <FieldFrame enabled={isEnabled === true} onTap={onTap} error={error} label={titleText} testId={testId}>
        <span className={text ? 'kpf-label kpf-floating' : 'kpf-label'}>{titleText}</span>
        <span className="kpf-text" data-testid="select-text">
          {text}
        </span>
        <IonIcon className="kpf-arrow" icon={caretDown} aria-hidden="true" />
      </FieldFrame>
      {dialogItems ? (
        <SelectDialog
          items={dialogItems}
          initialSelectedValue={value}
          title={titleText}
          okButtonLabel={okButtonLabel}
          cancelButtonLabel={cancelButtonLabel}
          onClose={onClose}
        />
      ) : null}
    </>
  );
}
