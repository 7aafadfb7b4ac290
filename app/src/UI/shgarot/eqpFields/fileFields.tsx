// Image and file logs, and single file or image fields.
import { useRef, useState } from 'react';
import type { ImgAbstract } from '../../../models/ImgModels/imageRecords';
import { useFormField } from '../../widgets/form/Form';
import { AsyncCamera } from '../../widgets/ImageBox2/asyncCamera';
import { ImageLogEqp } from '../../widgets/imageLogs/imageLogEqp';
import { FieldError, useFieldTexts, type FieldProps } from './fieldParts';

export function ImageLogField({ field, isEditable }: FieldProps) {
  const { label, mark } = useFieldTexts(field);
  // The definition gets its list once, when its control is first made; the log edits it in place.
  const [images] = useState<ImgAbstract[]>(() => {
    if (!Array.isArray(field.myValue)) field.myValue = [];
    return field.myValue as ImgAbstract[];
  });
  return <ImageLogEqp isEditable={isEditable} label={label + mark} images={images} mandatory={field.isMand} isImage={field.fieldType === 'ImageLog'} />;
}

export function FileField({ field, isEditable }: FieldProps) {
  const { appStore, label, mark } = useFieldTexts(field);
  const isFile = field.fieldType === 'File';
  // Whether the field holds a file, as the form sees it; the box redraws itself.
  const holds = useRef(field.myValue !== undefined && field.myValue !== null);
  const missing = appStore.getString('certificationsWidg', 'Attachment is missing');
  const error = useFormField({
    validator: () => {
      const stored = isFile && field.myValue !== undefined && field.myValue !== null && field.myValue !== 'null';
      return field.isMand && !(holds.current || stored) ? missing : null;
    },
  });
  return (
    <>
      <div className="eqp-heading">
        {label}
        {mark}
      </div>
      <AsyncCamera
        height={200}
        image={field.myValue === 'null' ? null : field.myValue}
        imageParams={null}
        isEnabled={isEditable}
        fileName="BrakwenEqp"
        {...(isFile ? {} : { canBeImage: true, isFile: false })}
        callback={(value, isPdf) => {
          field.myValue = value ?? undefined;
          field.isDirty = true;
          holds.current = value !== null;
          if (isFile) field.isPdf = isPdf;
        }}
      />
      <FieldError error={error} />
    </>
  );
}
