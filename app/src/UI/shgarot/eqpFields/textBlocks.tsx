// Fields that only show their texts: title, subtitle, error line, paragraph.
import { useFieldTexts, type FieldProps } from './fieldParts';

/**
 * The label is looked up once more among the certFields texts; the subtitle and the error line
 * show it just as useFieldTexts returns it.
 */
export function TitleField({ field }: FieldProps) {
  const { appStore, label } = useFieldTexts(field);
  return <div className="eqp-title">{appStore.getString('certFields', label)}</div>;
}

export function SubTitleField({ field }: FieldProps) {
  return <div className="eqp-subtitle">{useFieldTexts(field).label}</div>;
}

export function ErrorField({ field }: FieldProps) {
  return <div className="eqp-error-text">{useFieldTexts(field).label}</div>;
}

/**
 * The heading comes from the label and the body from val, which is looked up as a text too; a
 * missing val becomes an empty text before the lookup.
 */
export function ParagraphField({ field }: FieldProps) {
  const { appStore, label } = useFieldTexts(field);
  return (
    <div className="eqp-paragraph">
      <div className="eqp-paragraph-title">{label}</div>
      <div className="eqp-paragraph-body">{appStore.getString('', field.val ?? '')}</div>
    </div>
  );
}
