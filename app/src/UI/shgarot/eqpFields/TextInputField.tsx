// Text, text area, integer and decimal fields.
import { IonIcon, IonInput } from '@ionic/react';
import { textOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { IonTextarea } from '../../widgets/lateIonic';
import { useFormField } from '../../widgets/form/Form';
import { textOf } from '../../../utils/coolFuncs';
import { digitsOnly, inputText } from '../eqpFieldRules';
import { FieldError, useFieldTexts, type FieldProps } from './fieldParts';

/**
 * One control for four field types. Every keystroke goes to the definition at once, as text even
 * for number fields, and redraws only this control, which is why refresh is not taken from the
 * props.
 */
export function TextInputField({ field, isEditable }: FieldProps) {
  const { label, mark, mandatory } = useFieldTexts(field);
  const kind = field.fieldType;
  const [text, setText] = useState(() => inputText(field.myValue));
  // State changes show only at the next render; the ref gives the validator and the save step the
  // newest text straight away.
  const latest = useRef(text);
  const write = (next: string) => {
    latest.current = next;
    setText(next);
    field.myValue = next;
  };
  const error = useFormField({
    validator: () => (field.isMand && latest.current === '' ? mandatory : null),
    // Runs for an untouched field too, so saving leaves the shown text in the definition.
    onSaved: () => void (field.myValue = latest.current),
  });
  const common = {
    className: 'eqp-input',
    fill: 'outline' as const,
    labelPlacement: 'floating' as const,
    label: label + mark,
    placeholder: label,
    autocapitalize: 'words',
    disabled: !isEditable,
    value: text,
  };
  return (
    <>
      {kind === 'Text Area' ? (
        <IonTextarea {...common} autoGrow onIonInput={(e) => write(e.detail.value ?? '')}>
          <IonIcon slot="end" icon={textOutline} aria-hidden="true" />
        </IonTextarea>
      ) : (
        <IonInput
          {...common}
          inputmode={kind === 'decimal' ? 'decimal' : kind === 'Integer' ? 'numeric' : 'text'}
          onIonInput={(e) => {
            const typed = textOf(e.detail.value ?? '');
            // When filtering gives back the text already in state, setText causes no update and
            // the value prop is not sent to the box again. Hence the direct write to the element
            // below.
            const next = kind === 'Integer' ? digitsOnly(typed) : typed;
            // The filtered text replaces what was typed in the box itself too.
            if (next !== typed) e.target.value = next;
            write(next);
          }}
        >
          <IonIcon slot="end" icon={textOutline} aria-hidden="true" />
        </IonInput>
      )}
      <FieldError error={error} />
    </>
  );
}
