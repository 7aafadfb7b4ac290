import { useCallback, useRef, useState } from 'react';
import { useStores } from '../../appStores/storesContext';
import { generalErrorHandler, type ErrorMessages } from '../../utils/catchHandler';
import { useCatchHandler } from './useCatchHandler';
import { useProgressDialog } from '../widgets/progress_dialog/ProgressDialog';

export type LongWorkOutcome<T> = { ok: true; value: T } | { ok: false; skipped: boolean };

export type LongWorkOptions = {
  /** Turns the failure into the user's message; the general classification by default. */
  classify?: (error: unknown, messages: ErrorMessages) => string;
};

export type LongWork = {
  /**
   * Runs `operation` under the application's progress dialog. A second start while one runs does
   * nothing (skipped): the back button may close the dialog, but never starts the work twice. The
   * dialog hides whatever happens; a failure shows its classified message on the page's snack bar.
   */
  run<T>(operation: () => Promise<T>, options?: LongWorkOptions): Promise<LongWorkOutcome<T>>;
  /** True from the start of a run to its end, also after the dialog was closed by the back button. */
  busy: boolean;
};

/** Long work of a screen inside its SnackBarHost. */
export function useLongWork(): LongWork {
  const { appStore } = useStores();
  const dialog = useProgressDialog();
  const errors = useCatchHandler();
  // Set synchronously, before any re-render: a double tap in one frame starts nothing.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async <T>(operation: () => Promise<T>, options: LongWorkOptions = {}): Promise<LongWorkOutcome<T>> => {
      if (running.current) return { ok: false, skipped: true };
      running.current = true;
      setBusy(true);
      dialog.style({ message: appStore.getString('general', 'Please wait') });
      void dialog.show();
      const end = () => {
        void dialog.hide();
        running.current = false;
        setBusy(false);
      };
      try {
        const value = await operation();
        end();
        return { ok: true, value };
      } catch (error) {
        end();
        errors.catchHandler((options.classify ?? generalErrorHandler)(error, errors.messages));
        return { ok: false, skipped: false };
      }
    },
    [appStore, dialog, errors],
  );

  return { run, busy };
}
