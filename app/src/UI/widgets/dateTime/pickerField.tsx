import { IonIcon } from '@ionic/react';
import { useId, type FocusEvent, type KeyboardEvent, type Ref } from 'react';
import { NoKeyboardEditableTextFocusNode } from '../NoKeyboardEditableText/NoKeyboardEditableText';
import './pickerField.css';

export type PickerFieldProps = {
  label: string;
  text: string;
  icon: string;
  enabled: boolean;
  /** The date field is filled and outlined gold when focused; the time field uses the primary colour. */
  filled?: boolean;
  focusColor?: string;
  error: string | null;
  onTap: () => void;
  /** The time field moves the focus away as soon as it gains it, and opens its dialog then. */
  onFocus?: (e: FocusEvent<HTMLInputElement>) => void;
  inputRef?: Ref<HTMLInputElement>;
  testId?: string;
};

const focusNode = new NoKeyboardEditableTextFocusNode();

/** A read-only text field that opens a picker on a tap and never raises the soft keyboard. */
export function PickerField({ label, text, icon, enabled, filled, focusColor, error, onTap, onFocus, inputRef, testId }: PickerFieldProps) {
  const id = useId();
  const classes = ['kpk', filled ? 'kpk-filled' : '', enabled ? '' : 'kpk-disabled', error ? 'kpk-error' : '', text ? '' : 'kpk-empty']
    .filter(Boolean)
    .join(' ');
  const onKeyDown = (e: KeyboardEvent) => {
    if (enabled && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div className={classes} data-testid={testId} style={focusColor ? ({ '--kpk-focus': focusColor } as Record<string, string>) : undefined}>
      <div
        className="kpk-box"
        onClick={(e) => {
          // A click on the label comes again as a click on its input: count it once.
          if (e.target instanceof HTMLLabelElement) return;
          if (enabled) onTap();
        }}
      >
        <div className="kpk-inner">
          <label className="kpk-label" htmlFor={id}>
            {label}
          </label>
          <input
            id={id}
            ref={inputRef}
            className="kpk-input"
            {...focusNode.inputProps()}
            disabled={!enabled}
            value={text}
            onFocus={onFocus}
            onKeyDown={onKeyDown}
          />
        </div>
        <IonIcon className="kpk-icon" icon={icon} aria-hidden="true" />
      </div>
      {error ? <div className="kpk-message">{error}</div> : null}
    </div>
  );
}
