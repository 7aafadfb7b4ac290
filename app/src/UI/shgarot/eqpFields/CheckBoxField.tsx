/*
 * Shows a yes/no field as a labelled check box. The box is controlled by the field definition
 * itself, so a click first writes the boolean to the definition and then asks for a redraw.
 */
import { isTicked } from '../eqpFieldRules';
import { useFieldTexts, type FieldProps } from './fieldParts';

export function CheckBoxField({ field, refresh, isEditable }: FieldProps) {
  const { label, mark } = useFieldTexts(field);
  return (
    <label className="eqp-check">
      <input
        type="checkbox"
        checked={isTicked(field.myValue)}
        disabled={!isEditable}
        onChange={(e) => {
          // Changing the definition triggers no render by itself, so refresh has to follow the
          // write for the tick to show.
          field.myValue = e.currentTarget.checked;
          refresh();
        }}
      />
      <span>
        {label}
        {mark}
      </span>
    </label>
  );
}
