import type { ReactElement } from 'react';
import type { EqpTypeField } from '../../models/equipment/EqpTypeField';
import type { ImageParams } from '../../models/ImgModels/ImageParams';
import { textOf } from '../../utils/coolFuncs';
import { fieldKindOf, type FieldKind } from './eqpFieldRules';
import type { FieldProps } from './eqpFields/fieldParts';
import { CheckBoxField } from './eqpFields/CheckBoxField';
import { TextInputField } from './eqpFields/TextInputField';
import { DateField, DateTimeField } from './eqpFields/dateFields';
import { MultiPicklistField, PicklistField } from './eqpFields/pickFields';
import { FileField, ImageLogField } from './eqpFields/fileFields';
import { SignatureField } from './eqpFields/SignatureField';
import { ErrorField, ParagraphField, SubTitleField, TitleField } from './eqpFields/textBlocks';
import { UrlField } from './eqpFields/UrlField';
import './eqpWidgets.css';

export type GetWidgetOptions = {
  /** Accepted and not used. */
  eqpTypeid?: number;
  /** Accepted and not used. */
  getSmartEqpRecord?: unknown;
  /** Accepted and not used. */
  imgParams?: ImageParams;
  /** The element's key in the caller's list; the definition's id by default. */
  key?: string | number;
};

/** The input controls of an equipment type's dynamic fields. */
export class GetEqpWidgets {
  private constructor() {}

  /**
   * The control of one field definition, chosen by its field type; what the user enters is
   * written into the definition (`myValue`, `isPdf`, `isDirty`). No definition gives an empty box.
   */
  static getWidget(
    _fields: readonly EqpTypeField[],
    field: EqpTypeField | null | undefined,
    refresh: () => void,
    isEditable: boolean,
    options: GetWidgetOptions = {},
  ): ReactElement {
    const key = options.key ?? field?.id;
    if (!field) return <div key={key} className="eqp-field-none" />;
    return <EqpField key={key} field={field} refresh={refresh} isEditable={isEditable} />;
  }
}

const CONTROLS: Record<FieldKind, (props: FieldProps) => ReactElement> = {
  'Check box': CheckBoxField,
  Date: DateField,
  decimal: TextInputField,
  Integer: TextInputField,
  Text: TextInputField,
  'Text Area': TextInputField,
  ImageLog: ImageLogField,
  FileLog: ImageLogField,
  Title: TitleField,
  SubTitle: SubTitleField,
  Error: ErrorField,
  Paragraph: ParagraphField,
  Picklist: PicklistField,
  'Multi Picklist': MultiPicklistField,
  File: FileField,
  Image: FileField,
  Signature: SignatureField,
  'Date Time': DateTimeField,
  URL: UrlField,
};

function EqpField(props: FieldProps) {
  const kind = fieldKindOf(props.field.fieldType);
  if (!kind) return null;
  const Control = CONTROLS[kind];
  return (
    <div className="eqp-field" data-testid={`eqp-field-${textOf(props.field.id)}`} data-kind={kind}>
      <Control {...props} />
    </div>
  );
}
