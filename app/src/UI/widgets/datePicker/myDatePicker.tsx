import { calendarOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useLocale } from '../../../appStores/storesContext';
import { useFormField } from '../form/Form';
import { PickerField } from '../dateTime/PickerField';
import { useControllerText, type TextEditingController } from '../dateTime/textController';
import { DatePicker } from './src/datetime_picker';
import { dayMonthYear, parseShownDate } from './shownDate';

export type MyDatePickerProps = {
  /** The shown text; the owner fills it with the stored date (day-month-year). */
  controller: TextEditingController;
  label: string;
  /** Enabled only when exactly true. */
  isEditable?: boolean;
  /** Receives the current text ("" when empty). */
  validator?: (text: string) => string | null | undefined;
  /** Called with every confirmed date, before the text changes. */
  onChange?: (date: Date) => void;
  testId?: string;
};

/** A read-only date field: a tap opens the wheel sheet, and the confirmed date is written as dd-MM-yyyy. */
export function MyDatePicker({ controller, label, isEditable, validator, onChange, testId }: MyDatePickerProps) {
  const text = useControllerText(controller);
  const locale = useLocale();
  const input = useRef<HTMLInputElement>(null);
  // The date this field last confirmed, as day-month-year text.
  const value = useRef<string | undefined>(undefined);
  const latest = useRef({ validator, onChange, controller });
  latest.current = { validator, onChange, controller };
  const enabled = isEditable === true;

  const error = useFormField({ validator: () => latest.current.validator?.(latest.current.controller.text) ?? null });

  const changeValue = (date: Date) => {
    latest.current.onChange?.(date);
    const written = dayMonthYear(date);
    value.current = written;
    latest.current.controller.text = written;
  };

  const onTap = () => {
    if (!enabled) return;
    // Open at the date the field shows, so Done without turning keeps a stored date; an empty
    // field opens at the present moment.
    const currentTime = parseShownDate(controller.text) ?? parseShownDate(value.current);
    void DatePicker.showDatePicker(input.current, {
      currentTime,
      locale,
      onChanged: () => undefined,
      onConfirm: changeValue,
      showTitleActions: true,
    });
  };

  return <PickerField label={label} text={text} icon={calendarOutline} enabled={enabled} filled error={error} onTap={onTap} inputRef={input} testId={testId} />;
}
