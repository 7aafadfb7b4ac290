/*
 * Draws the closed field and, while it is open, the dialog that edits its list. The value prop
 * decides what the box shows, whereas usePickField holds the field's own value for validation and
 * the state of the dialog. A tap takes a snapshot of the items and the current selection, and the
 * dialog works on that snapshot until it closes.
 */
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { FieldFrame } from '../selectPickList/fieldFrame';
import { itemsOf, type PickListSourceEntry } from '../selectPickList/pickListRules';
import { chipTexts } from './multiRules';
import { MultiSelectDialog, type MultiSelectDialogItem } from './multySelectDialog';
import { usePickField } from '../selectPickList/usePickField';

export type MultiSelectFormFieldProps = {
  /** Shown as chips and preselected; the owner keeps what onSaved hands back and passes it here again. */
  value: readonly unknown[] | null | undefined;
  dataSource: readonly PickListSourceEntry[];
  titleText: string;
  hintText: string;
  okButtonLabel: string;
  cancelButtonLabel: string;
  /**
   * Receives the confirmed list after change has been called; a cancelled dialog does not reach
   * it.
   */
  onSaved: (value: unknown[] | null | undefined) => void;
  /**
   * Called on either way of closing: with the list after OK, with undefined after Cancel or a tap
   * outside.
   */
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
  const { value, dataSource, titleText, hintText, testId } = props;
  const { error, enabled, dialog, dialogProps, onTap } = usePickField<
    unknown[] | null | undefined,
    unknown[],
    { items: MultiSelectDialogItem[]; initial: unknown[] }
  >(props, {
    initial: value ? [...value] : value,
    // Gets the field's own value, which may be newer than the value prop.
    validate: (own) => props.validator?.(own),
    // A missing value becomes an empty list here, so OK without a tick returns [] and not
    // undefined.
    open: () => ({ items: itemsOf(dataSource), initial: value ? [...value] : [] }),
  });

  // Depends on the entries, not on the chips: a value of ["zz"] that matches no map shows neither
  // hint nor chip.
  const empty = !value || value.length === 0;
  const chips = empty ? [] : chipTexts(value, dataSource);
  return (
    <>
      <FieldFrame enabled={enabled} onTap={onTap} error={error} fourLineError testId={testId}>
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
      {dialog ? <MultiSelectDialog items={dialog.items} initialSelectedValues={dialog.initial} {...dialogProps} /> : null}
    </>
  );
}
