// What every equipment field control shares: its props, its label and mandatory texts, its error
// line, and the text controller of a shown value.
import { useMemo } from 'react';
import { useStores } from '../../../appStores/storesContext';
import type { EqpTypeField } from '../../../models/equipment/EqpTypeField';
import { TextEditingController } from '../../widgets/dateTime/textController';
import { fieldLabel, mandatoryMark } from '../eqpFieldRules';

export type FieldProps = {
  field: EqpTypeField;
  /** Rebuilds the calling screen, and with it every field control. */
  refresh: () => void;
  isEditable: boolean;
};

/** The field's label and mark, and the mandatory check's message. */
export function useFieldTexts(field: EqpTypeField) {
  const { appStore } = useStores();
  const label = fieldLabel(field, appStore);
  return { appStore, label, mark: mandatoryMark(field), mandatory: appStore.getString('general', 'This Field is Mandatory') };
}

export const FieldError = ({ error }: { error: string | null }) => (error === null ? null : <div className="eqp-field-error">{error}</div>);

/** A text controller holding `text`, made anew whenever the definition's value shows another text. */
export const useShownText = (text: string) => useMemo(() => new TextEditingController(text), [text]);
