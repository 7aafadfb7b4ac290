/*
 * Shows a bottom sheet with year, month and day wheels and reports the chosen date through
 * callbacks. Opening it creates one model and a separate React root in the page body; the route
 * animates and closes the sheet, and its content feeds wheel turns into the model. The model is
 * mutable and lives outside React state, so a numbered snapshot of its rows triggers the redraw
 * after a year or month turn. Closing runs once: the sheet slides out, then the root is unmounted
 * and the promise resolves.
 */
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DatePickerModel } from './date_model';
import { defaultDatePickerTheme, type DatePickerTheme } from './datetime_picker_theme';
import { i18nObjInLocale } from './i18n_model';
import { Wheel } from './wheel';
import { useDismiss } from '../../dateTime/useDismiss';
import './datetime_picker.css';

export type DateCallback = (date: Date) => void;

export type ShowDatePickerOptions = {
  currentTime?: Date | null;
  locale?: string | null;
  onChanged?: DateCallback;
  onConfirm?: DateCallback;
  showTitleActions?: boolean;
};

const ENTER_MS = 250;
/**
 * Also the delay before the sheet is torn down, so the slide and the removal stay in step.
 */
const EXIT_MS = 200;
// What screen readers announce for the dimmed area behind the sheet.
const BARRIER_LABEL = 'Dismiss';

/** Where the sheet stands: as wide as the screen, at most column + title bar high, sliding up with progress. */
export function bottomPickerLayout(screenHeight: number, progress: number, theme: DatePickerTheme): { top: number; height: number } {
  // On a screen lower than the sheet, the height shrinks to the screen, so the top never goes
  // above 0.
  const height = Math.min(theme.columnHeight + theme.titleBarHeight, screenHeight);
  // With a 250 high sheet on an 800 high screen, progress 0 puts the top at 800, just below the
  // edge, and progress 1 puts it at 550.
  return { top: screenHeight - height * progress, height };
}

/**
 * The rows last copied from the model. The generation grows with each copy, so a new snapshot
 * differs even when all three rows are the same.
 */
type Snapshot = { left: number; middle: number; right: number; generation: number };

const snapshotOf = (model: DatePickerModel, generation: number): Snapshot => ({
  left: model.leftIndex,
  middle: model.middleIndex,
  right: model.rightIndex,
  generation,
});

export type DatePickerComponentProps = {
  pickerModel: DatePickerModel;
  locale: string;
  theme?: DatePickerTheme;
  onChanged?: DateCallback;
  onCancel: () => void;
  onDone: () => void;
};

/** The sheet's content: title bar with Cancel and Done, then the year, month and day wheels. */
export function DatePickerComponent({ pickerModel: model, locale, theme = defaultDatePickerTheme, onChanged, onCancel, onDone }: DatePickerComponentProps) {
  // React cannot see changes inside the model, so what is drawn from it is refreshed only by
  // setting a new snapshot.
  const [snap, setSnap] = useState<Snapshot>(() => snapshotOf(model, 0));
  const texts = i18nObjInLocale(locale);
  // Passes the model's own Date; a receiver should treat it as read-only.
  const notifyDateChanged = () => onChanged?.(model.currentTime);
  // After the year or the month settles, every wheel starts again at the model's rows.
  const refreshScrollOffset = () => setSnap((s) => snapshotOf(model, s.generation + 1));
  const wheelHeight = theme.columnHeight - 16;

  // Builds one wheel. A changed key makes React mount a fresh wheel, while a wheel whose key stays
  // is told of new rows through syncToken.
  const column = (
    testId: string,
    label: string,
    key: string,
    initialIndex: number,
    stringAt: (i: number) => string | null,
    onSelected: (i: number) => void,
    onEnd?: () => void,
  ) => (
    <div className="kdp-column" style={{ flex: 1, height: theme.columnHeight, background: theme.sheetColor }}>
      <Wheel
        key={key}
        testId={testId}
        label={label}
        stringAt={stringAt}
        initialIndex={initialIndex}
        syncToken={snap.generation}
        rowHeight={theme.rowHeight}
        height={wheelHeight}
        itemStyle={theme.itemTextStyle}
        onSelectedItemChanged={onSelected}
        onScrollEnd={onEnd}
      />
    </div>
  );

  return (
    <div style={{ background: theme.sheetColor }}>
      <div className="kdp-title-bar" style={{ height: theme.titleBarHeight, background: theme.sheetColor }}>
        <button type="button" data-testid="date-cancel" style={{ ...theme.cancelTextStyle, paddingLeft: 16, paddingRight: 8 }} onClick={onCancel}>
          {texts.cancel}
        </button>
        <button type="button" data-testid="date-done" style={{ ...theme.doneTextStyle, paddingRight: 16, paddingLeft: 8 }} onClick={onDone}>
          {texts.done}
        </button>
      </div>
      <div className="kdp-wheels" style={{ background: theme.sheetColor }} data-testid="date-wheels">
        {column(
          'wheel-year',
          'year',
          `y${snap.left}`,
          snap.left,
          (i) => model.leftStringAtIndex(i),
          (i) => model.setLeftIndex(i),
          () => {
            // While the year turns, only the model follows. The other wheels and the listener
            // catch up once it settles, which avoids rebuilding them for each row passed.
            refreshScrollOffset();
            notifyDateChanged();
          },
        )}
        <span />
        {column(
          'wheel-month',
          'month',
          `m${snap.left}`,
          snap.middle,
          (i) => model.middleStringAtIndex(i),
          (i) => model.setMiddleIndex(i),
          () => {
            // The month can have lowered the day, say from 31 to 30, so the day wheel needs the
            // model's new row and not its old one.
            refreshScrollOffset();
            notifyDateChanged();
          },
        )}
        <span />
        {/* Keyed by year and month together, so a new month never keeps another month's days. */}
        {column(
          'wheel-day',
          'day',
          `d${snap.left}-${snap.middle}`,
          snap.right,
          (i) => model.rightStringAtIndex(i),
          (i) => {
            // A day turn leaves the other columns' rows alone, so no snapshot is taken and the
            // listener hears at once. The snapshot's day may lag behind until the next year or
            // month turn, which reads it afresh.
            model.setRightIndex(i);
            notifyDateChanged();
          },
        )}
      </div>
    </div>
  );
}

export type DatePickerRouteProps = {
  pickerModel: DatePickerModel;
  locale: string;
  showTitleActions?: boolean;
  onChanged?: DateCallback;
  onConfirm?: DateCallback;
  theme?: DatePickerTheme;
  /** Called once the sheet has left the screen. */
  onClosed: () => void;
};

/** The dimmed barrier with the sheet sliding up from the bottom; Done, Cancel, a barrier tap, Escape or Back close it. */
export function DatePickerRoute({ pickerModel, locale, onChanged, onConfirm, theme = defaultDatePickerTheme, onClosed }: DatePickerRouteProps) {
  // 0 is fully below the screen and 1 fully open; the barrier's opacity uses the same value.
  const [progress, setProgress] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const [screenHeight, setScreenHeight] = useState(() => window.innerHeight);
  // A ref and not state, because a second tap may arrive before React has rendered again and must
  // already see the change.
  const closing = useRef(false);
  // Lets the delayed close call the newest callback, not the one from the render in which closing
  // began.
  const latestClosed = useRef(onClosed);
  latestClosed.current = onClosed;

  useEffect(() => {
    // The first render has to place the sheet off screen; moving it a moment later gives the
    // transition a starting point.
    const timer = setTimeout(() => setProgress(1), 16);
    const onResize = () => setScreenHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('resize', onResize);
    };
  }, []);

  // Returns true only for the call that starts the closing. Repeated calls return false and
  // schedule no second teardown.
  const close = () => {
    if (closing.current) return false;
    closing.current = true;
    setLeaving(true);
    setProgress(0);
    setTimeout(() => latestClosed.current(), EXIT_MS);
    return true;
  };
  useDismiss(close);

  const onDone = () => {
    // Closing first makes Done count once: a double tap confirms a single time, and Done pressed
    // while the sheet is already leaving confirms nothing. The callback runs straight away, before
    // the slide out ends.
    if (close()) onConfirm?.(pickerModel.currentTime);
  };
  const layout = bottomPickerLayout(screenHeight, progress, theme);
  return (
    <>
      <div className="kdp-barrier" role="button" aria-label={BARRIER_LABEL} data-testid="date-barrier" style={{ opacity: progress }} onClick={() => close()} />
      <div
        className={leaving ? 'kdp-sheet kdp-leaving' : 'kdp-sheet'}
        role="dialog"
        aria-modal="true"
        data-testid="date-sheet"
        style={{ top: layout.top, height: layout.height, background: theme.sheetColor, transitionDuration: `${leaving ? EXIT_MS : ENTER_MS}ms` }}
      >
        <DatePickerComponent pickerModel={pickerModel} locale={locale} theme={theme} onChanged={onChanged} onCancel={() => close()} onDone={onDone} />
      </div>
    </>
  );
}

/**
 * The sheet hangs under the body and would not inherit a direction set closer to the field, so it
 * is read from that element, or from the page root when there is none. If no computed direction is
 * available, the root's dir attribute decides, with left-to-right as the default.
 */
function directionOf(context: Element | null | undefined): 'ltr' | 'rtl' {
  const el = context ?? document.documentElement;
  const dir = typeof getComputedStyle === 'function' ? getComputedStyle(el).direction : '';
  if (dir === 'rtl' || dir === 'ltr') return dir;
  return document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
}

export const DatePicker = {
  /**
   * Slides the date sheet up over the screen of `context`, in that screen's reading direction.
   * The promise completes with nothing once the sheet has closed, whichever way it closed.
   */
  showDatePicker(context: Element | null, options: ShowDatePickerOptions = {}): Promise<void> {
    const locale = options.locale ?? 'en';
    // A fresh model for each opening, so turns abandoned with Cancel do not carry over to the next
    // one.
    const pickerModel = new DatePickerModel({ currentTime: options.currentTime, locale });
    const host = document.createElement('div');
    host.dir = directionOf(context);
    host.className = 'kdp-host';
    document.body.appendChild(host);
    const root = createRoot(host);
    return new Promise<void>((resolve) => {
      // Runs after the exit delay. The root is unmounted before its host leaves the page, so
      // effect cleanups such as the resize listener's still run. The promise resolves last and
      // carries no date; that comes only through onConfirm.
      const onClosed = () => {
        root.unmount();
        host.remove();
        resolve();
      };
      root.render(
        <DatePickerRoute
          pickerModel={pickerModel}
          locale={locale}
          showTitleActions={options.showTitleActions ?? true}
          onChanged={options.onChanged}
          onConfirm={options.onConfirm}
          onClosed={onClosed}
        />,
      );
    });
  },
};
