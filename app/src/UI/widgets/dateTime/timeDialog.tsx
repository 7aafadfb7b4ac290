/*
 * Shows a modal hour and minute chooser and hands the result to its owner through a single
 * callback. Each wheel reports its row number, which is the hour or minute itself, into one shared
 * state that the heading displays and OK returns. The dialog does not close itself: the owner has
 * to stop rendering it when onClose is called.
 */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { Wheel } from '../datePicker/src/wheel';
import { useDismiss } from './useDismiss';
import '../selectPickList/pickDialog.css';
import './timeDialog.css';

export type TimeOfDay = { hour: number; minute: number };

export type TimeDialogProps = {
  initial: TimeOfDay;
  /** The button texts, translated by the owner ("Cancel" and "OK" of the app's general texts). */
  cancelLabel: string;
  okLabel: string;
  /** The chosen time on OK; nothing on Cancel, a tap outside, Escape or Back. */
  onClose: (result: TimeOfDay | undefined) => void;
};

const two = (n: number) => String(n).padStart(2, '0');
/**
 * The null at row 24 is what ends the wheel; the minute wheel ends the same way at row 60.
 */
const hourRow = (i: number) => (i >= 0 && i < 24 ? two(i) : null);
const minuteRow = (i: number) => (i >= 0 && i < 60 ? two(i) : null);

/** The time dialog, always on the 24-hour clock: an hour wheel and a minute wheel. */
export function TimeDialog({ initial, cancelLabel, okLabel, onClose }: TimeDialogProps) {
  // The initial time is read on mount only; a later change of the prop does not move the choice.
  const [time, setTime] = useState(initial);
  // Dismissal takes the same path as Cancel, so the owner sees undefined for both.
  useDismiss(() => onClose(undefined));

  return createPortal(
    <div
      className="kpd-backdrop"
      data-testid="time-backdrop"
      onClick={(e) => {
        // Clicks inside the dialog bubble up to here too, but their target is an inner element, so
        // they do not close it.
        if (e.target === e.currentTarget) onClose(undefined);
      }}
    >
      <div className="ktd-dialog" role="dialog" aria-modal="true" aria-label="time" data-testid="time-dialog">
        <div className="ktd-head" data-testid="time-head">
          {two(time.hour)}:{two(time.minute)}
        </div>
        <div className="ktd-wheels">
          <Wheel
            testId="wheel-hour"
            label="hour"
            stringAt={hourRow}
            initialIndex={initial.hour}
            rowHeight={36}
            height={180}
            onSelectedItemChanged={(hour) => setTime((t) => ({ ...t, hour }))}
          />
          <span className="ktd-colon">:</span>
          <Wheel
            testId="wheel-minute"
            label="minute"
            stringAt={minuteRow}
            initialIndex={initial.minute}
            rowHeight={36}
            height={180}
            onSelectedItemChanged={(minute) => setTime((t) => ({ ...t, minute }))}
          />
        </div>
        <div className="kpd-actions">
          <button type="button" data-testid="time-cancel" onClick={() => onClose(undefined)}>
            {cancelLabel}
          </button>
          <button type="button" data-testid="time-ok" onClick={() => onClose(time)}>
            {okLabel}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
