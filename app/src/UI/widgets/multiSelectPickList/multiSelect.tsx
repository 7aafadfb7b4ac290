import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useFormField } from '../form/Form';
import { FieldFrame } from '../selectPickList/fieldFrame';
import { itemsOf, type PickListSourceEntry } from '../selectPickList/pickListRules';
import { chipTexts } from './multiRules';
import { MultiSelectDialog, type MultiSelectDialogItem } from './multySelectDialog';

export type MultiSelectFormFieldProps = {
  /** Shown as chips and preselected; the owner keeps what onSaved hands back and passes it here again. */
  value: readonly unknown[] | null | undefined;
  dataSource: readonly PickListSourceEntry[];
  titleText: string;
  hintText: string;
  okButtonLabel: string;
  cancelButtonLabel: string;
  onSaved: (value: unknown[] | null | undefined) => void;
  change?: (result: unknown[] | undefined) => void;
  isEnabled?: boolean;
  validator?: (value: unknown[] | null | undefined) => string | null | undefined;
  /** Accepted for callers' convenience; the keys are always "display" and "value". */
  textField?: string;
  valueField?: string;
  testId?: string;
};

/** A box with a title and one chip per chosen item; a tap opens a searchable check-box list. */
export function MultiSelectFormField(props: MultiSelectFormFieldProps) {
  const { value, dataSource, titleText, hintText, okButtonLabel, cancelButtonLabel, isEnabled = true, testId } = props;
  const latest = useRef(props);
  latest.current = props;
  const own = useRef<unknown[] | null | undefined>(value ? [...value] : value);
  const [dialog, setDialog] = useState<{ items: MultiSelectDialogItem[]; initial: unknown[] } | null>(null);

  const error = useFormField({
    validator: () => latest.current.validator?.(own.current) ?? null,
    onSaved: () => latest.current.onSaved(own.current),
  });

  const onTap = () => {
    if (isEnabled !== true) return;
    setDialog({ items: itemsOf(dataSource), initial: value ? [...value] : [] });
  };

  const onClose = (result: unknown[] | undefined) => {
    setDialog(null);
    latest.current.change?.(result);
    if (result !== null && result !== undefined) {
      own.current = result;
      latest.current.onSaved(result);
    }
  };

  const empty = !value || value.length === 0;
  const chips = empty ? [] : chipTexts(value, dataSource);
  return (
    <>
      <FieldFrame enabled={isEnabled === true} onTap={onTap} error={error} fourLineError label={titleText} testId={testId}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="kpf-title">{titleText}</div>
          {empty ? (
            <div className="kpf-hint">{hintText}</div>
          ) : (
            <div className="kpf-chips">
              {chips.map((text, i) => (
                <span className="kpf-chip" key={i} data-testid="chip" title={text}>
                  {text}
                </span>
              ))}
            </div>
          )}
        </div>
        <IonIcon className="kpf-arrow" icon={caretDown} aria-hidden="true" style={{ alignSelf: 'flex-start' }} />
      </FieldFrame>
      {dialog ? (
        <MultiSelectDialog
          items={dialog.items}
          initialSelectedValues={dialog.initial}
          title={titleText}
          okButtonLabel={okButtonLabel}
          cancelButtonLabel={cancelButtonLabel}
          onClose={onClose}
        />
      ) : null}
    </>
  );
}
