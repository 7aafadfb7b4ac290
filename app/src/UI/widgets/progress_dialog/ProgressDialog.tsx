import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { useStores } from '../../../appStores/storesContext';
import { PROGRESS_DIALOG_BACK_PRIORITY } from '../../../platform/backButton/port';
import type { ProgressDialogState } from '../../../appStores/ProgressDialogState';
import { RingSpinner } from '../ringSpinner/RingSpinner';
import './ProgressDialog.css';

export { ProgressDialogState } from '../../../appStores/ProgressDialogState';

/**
 * A handle on the application's single progress dialog. A screen makes one per use; whichever
 * handle opened the dialog, any handle can close it.
 */
export class ProgressDialog {
  constructor(private readonly state: ProgressDialogState) {
    state.attach();
  }

  /** Sets the message of the next dialog; ignored while a dialog shows. */
  style({ message }: { message: string }): void {
    this.state.style(message);
  }

  /** Opens the dialog unless one shows; resolves at once, not when the dialog closes. */
  async show(): Promise<void> {
    this.state.show();
  }

  /** Closes the dialog; false when none was showing. Never touches the page beneath. */
  async hide(): Promise<boolean> {
    try {
      return this.state.hide();
    } catch {
      return false;
    }
  }
}

/** A new handle for the calling screen. */
export function useProgressDialog(): ProgressDialog {
  const { progress } = useStores();
  return useMemo(() => new ProgressDialog(progress), [progress]);
}

type BackButtonDetail = { register(priority: number, handler: (processNext: () => void) => void): void };

/** The overlay at the root of the application: draws the dialog while the state says it shows. */
export function ProgressDialogHost() {
  const { progress } = useStores();
  useSyncExternalStore(progress.subscribe, progress.getSnapshot, progress.getSnapshot);
  if (!progress.isShowing) return null;
  return <DialogFrame key={progress.generation} state={progress} generation={progress.generation} />;
}

function DialogFrame({ state, generation }: { state: ProgressDialogState; generation: number }) {
  const frame = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Only a frame that stays gone closes its dialog: strict mode unmounts and mounts it again
      // at once when it first shows.
      queueMicrotask(() => {
        if (!mounted.current) state.contentDisposed(generation);
      });
    };
  }, [state, generation]);
  useEffect(() => {
    // The dialog takes the focus from the page beneath, which also closes the keyboard.
    frame.current?.focus();
  }, []);
  useEffect(() => {
    // The back button closes the dialog and goes no further: the page beneath stays.
    const onBack = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(PROGRESS_DIALOG_BACK_PRIORITY, () => state.backButton());
    };
    // Browsers have no back button; Escape stands in for it.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      state.backButton();
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey, true);
    };
  }, [state, generation]);

  const { messageStyle } = state;
  return (
    // The barrier takes every tap so nothing beneath reacts, and a tap on it closes nothing.
    <div className="progress-dialog-barrier" data-testid="progress-dialog-barrier">
      <div
        className="progress-dialog"
        ref={frame}
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-label={state.dialogMessage}
        style={{
          background: state.backgroundColor,
          borderRadius: state.borderRadius,
          transitionTimingFunction: state.insetAnimCurve,
          boxShadow: elevationShadow(state.dialogElevation),
        }}
      >
        <div className="progress-dialog-row">
          <div className="progress-dialog-gap-start" />
          <div className="progress-dialog-spinner-box">
            <RingSpinner className="progress-dialog-ring" shape={SPINNER_SHAPE} fallback={<Spinner />} role="progressbar" />
          </div>
          <div className="progress-dialog-gap-middle" />
          <div className="progress-dialog-message" style={{ color: messageStyle.color, fontSize: messageStyle.fontSize, fontWeight: messageStyle.fontWeight }}>
            {state.dialogMessage}
          </div>
          <div className="progress-dialog-gap-end" />
        </div>
      </div>
    </div>
  );
}

const elevationShadow = (elevation: number): string => `0 ${Math.round(elevation * 0.45)}px ${elevation}px rgba(0, 0, 0, 0.3)`;

/** A circular spinner of stroke width 4 filling its 45 × 45 box. */
const SPINNER_SHAPE = { box: 45, radius: 20.5, stroke: 4 };

/** The spinner drawn by the page, where no worker can draw it. */
function Spinner() {
  return (
    <svg className="progress-dialog-spinner" role="progressbar" width={45} height={45} viewBox="0 0 45 45">
      <circle cx={22.5} cy={22.5} r={20.5} fill="none" strokeWidth={4} />
    </svg>
  );
}
