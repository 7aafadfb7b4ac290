import { timeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type FocusEvent } from 'react';
import { useStores } from '../../../appStores/storesContext';
import { useFormField } from '../form/Form';
import { PickerField } from './PickerField';
import type { TextEditingController } from './textController';
import { useControllerText } from './textController';
import { formatTime, parseTime } from './timeFormat';
import { TimeDialog, type TimeOfDay } from './TimeDialog';

export type DateTimePickerProps = {
  /** The time text shown; the owner fills it with the stored time. */
  controller: TextEditingController;
  label: string;
  /** Pattern that formats and parses the text; callers pass "HH:mm". */
  format: string;
  enabled: boolean;
  /** Receives the field's time (1 January 1970, local), undefined when empty. */
  validator?: (value: Date | undefined) => string | null | undefined;
  onChanged?: (value: Date | undefined) => void;
  testId?: string;
};

/** The picked time as the time dialog hands it back: 1 January of year 1 at that hour and minute. */
export function pickedTime({ hour, minute }: TimeOfDay): Date {
  const date = new Date(2000, 0, 1, hour, minute);
  date.setFullYear(1);
  return date;
}

/** A read-only time-of-day field; a tap opens the 24-hour time dialog. */
export function DateTimePicker({ controller, label, format, enabled, validator, onChanged, testId }: DateTimePickerProps) {
  const text = useControllerText(controller);
  const { appStore } = useStores();
  // The field's value starts from the time its text shows, so a stored time validates as present.
  const [value, setValue] = useState<Date | undefined>(() => parseTime(controller.text, format));
  const valueRef = useRef(value);
  valueRef.current = value;
  const [dialog, setDialog] = useState<TimeOfDay | null>(null);
  const running = useRef(false);
  const latest = useRef({ validator, onChanged, format });
  latest.current = { validator, onChanged, format };

  // A new controller brings its own time, taken over without a change notice.
  const shownController = useRef(controller);
  const seenText = useRef(controller.text);
  if (shownController.current !== controller) {
    shownController.current = controller;
    seenText.current = controller.text;
    const next = parseTime(controller.text, format);
    valueRef.current = next;
    setValue(next);
  }

  // Whenever the text stops matching the value, the value follows the text and is announced.
  useEffect(() => {
    if (text === seenText.current) return;
    seenText.current = text;
    const current = valueRef.current;
    const { format: pattern } = latest.current;
    if (current !== undefined && formatTime(current, pattern) === text) return;
    const next = parseTime(text, pattern);
    valueRef.current = next;
    setValue(next);
    latest.current.onChanged?.(next);
  }, [text]);

  const error = useFormField({ validator: () => latest.current.validator?.(valueRef.current) ?? null });

  const openPicker = () => {
    if (!enabled || running.current) return;
    running.current = true;
    const base = valueRef.current ?? new Date();
    setDialog({ hour: base.getHours(), minute: base.getMinutes() });
  };

  const onFocus = (e: FocusEvent<HTMLInputElement>) => {
    // Focus moves away at once, so no keyboard opens; the dialog takes over.
    e.currentTarget.blur();
    openPicker();
  };

  const onClose = (result: TimeOfDay | undefined) => {
    setDialog(null);
    running.current = false;
    if (result) controller.text = formatTime(pickedTime(result), latest.current.format);
  };

  return (
    <>
      <PickerField
        label={label}
        text={text}
        icon={timeOutline}
        enabled={enabled}
        focusColor="var(--ion-color-primary)"
        error={error}
        onTap={openPicker}
        onFocus={onFocus}
        testId={testId}
      />
      {dialog ? (
        <TimeDialog initial={dialog} cancelLabel={appStore.getString('general', 'Cancel')} okLabel={appStore.getString('general', 'OK')} onClose={onClose} />
      ) : null}
    </>
  );
}
