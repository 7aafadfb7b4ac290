import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useLatest } from '../../../utils/useLatest';
import { FieldFrame } from './fieldFrame';
import { itemsOf, shownText, type PickListSourceEntry } from './pickListRules';
import { SelectDialog, type SelectDialogItem } from './selectDialog';
import { usePickField } from './usePickField';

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
  const { value, dataSource, titleText, testId } = props;
  const latest = useLatest(props);
  const text = shownText(value, dataSource);
  const { error, enabled, dialog, dialogProps, onTap } = usePickField<unknown, unknown, SelectDialogItem[]>(props, {
    initial: value,
    validate: (own) => {
      const { validator } = latest.current;
      if (!validator) return null;
      validator(own);
      // The message shown is the one for the shown text.
      return validator(shownText(latest.current.value, latest.current.dataSource));
    },
    open: () => itemsOf(latest.current.dataSource),
  });

  return (
    <>
      <FieldFrame enabled={enabled} onTap={onTap} error={error} testId={testId}>
        <span className={text ? 'kpf-label kpf-floating' : 'kpf-label'}>{titleText}</span>
        <span className="kpf-text" data-testid="select-text">
          {text}
        </span>
        <IonIcon className="kpf-arrow" icon={caretDown} aria-hidden="true" />
      </FieldFrame>
      {dialog ? <SelectDialog items={dialog} initialSelectedValue={value} {...dialogProps} /> : null}
    </>
  );
}
