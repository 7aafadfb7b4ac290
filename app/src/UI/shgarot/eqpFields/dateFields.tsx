// Date and date-with-time fields.
import { MyDatePicker } from '../../widgets/datePicker/myDatePicker';
import { DateTimePicker } from '../../widgets/dateTime/dateTime';
import { dateFieldText, dateTimeBase, dateTimeTexts, withDate, withTime } from '../eqpFieldRules';
import { useFieldTexts, useShownText, type FieldProps } from './fieldParts';

/**
 * The picker shows the text derived from the definition. A picked date is stored first, then the
 * refresh derives the new text, for which a new controller is made.
 */
export function DateField({ field, refresh, isEditable }: FieldProps) {
  const { label, mark, mandatory } = useFieldTexts(field);
  const controller = useShownText(dateFieldText(field.myValue));
  return (
    <MyDatePicker
      controller={controller}
      label={label + mark}
      isEditable={isEditable}
      validator={(text) => (field.isMand && text === '' ? mandatory : null)}
      onChange={(date) => {
        field.myValue = date;
        refresh();
      }}
    />
  );
}

/**
 * Two pickers edit one stored value. Each change takes its base from the current value, or from
 * the present moment as the fallback handed to dateTimeBase, and applies only its own part, so the
 * date and the time must not be stored separately.
 */
export function DateTimeField({ field, refresh, isEditable }: FieldProps) {
  const { appStore, label, mark } = useFieldTexts(field);
  const texts = dateTimeTexts(field.myValue);
  // Each controller depends on its own text, so a change of time alone keeps the date controller,
  // as long as the date text stays the same.
  const dateController = useShownText(texts.date);
  const timeController = useShownText(texts.time);
  const invalid = appStore.getString('certificationsWidg', 'Please enter valid date');
  const change = (next: Date) => {
    // The value is written before the refresh because the redraw reads both texts from it.
    field.myValue = next;
    refresh();
  };
  return (
    <>
      <div className="eqp-heading">
        {label}
        {mark}
      </div>
      <div className="eqp-date-time">
        <div className="eqp-date-time-date">
          <MyDatePicker
            controller={dateController}
            label={appStore.getString('employeeScreen', 'Date') + mark}
            isEditable={isEditable}
            validator={(text) => (field.isMand && text === '' ? invalid : null)}
            onChange={(day) => change(withDate(dateTimeBase(field.myValue, new Date()), day))}
          />
        </div>
        <div className="eqp-date-time-time">
          <DateTimePicker
            controller={timeController}
            label={appStore.getString('certFields', 'Time') + mark}
            format="HH:mm"
            enabled={isEditable}
            validator={(time) => (field.isMand && time === undefined ? invalid : null)}
            onChanged={(time) => {
              // A cleared time leaves the stored value as it is.
              if (time) change(withTime(dateTimeBase(field.myValue, new Date()), time));
            }}
          />
        </div>
      </div>
    </>
  );
}
