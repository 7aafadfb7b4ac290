import { useEffect, useRef } from 'react';
import { useStores } from '../../appStores/storesContext';
import './LeaveDialog.css';

/** Asks before a screen with unsaved entries is left: OK leaves, Cancel (or a tap beside it) stays. */
export function LeaveDialog({ onAnswer }: { onAnswer: (leave: boolean) => void }) {
  const texts = useLeaveTexts();
  const cancel = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // Focus on the safe answer; it also closes the keyboard.
    cancel.current?.focus();
  }, []);
  return (
    <div className="leave-dialog-barrier" data-testid="leave-dialog-barrier" onClick={() => onAnswer(false)}>
      <div className="leave-dialog" role="alertdialog" aria-modal="true" aria-labelledby="leave-dialog-title" onClick={(event) => event.stopPropagation()}>
        <h2 id="leave-dialog-title" className="leave-dialog-title">
          {texts.title}
        </h2>
        <div className="leave-dialog-buttons">
          <button type="button" className="leave-dialog-button" data-answer="ok" onClick={() => onAnswer(true)}>
            {texts.ok}
          </button>
          <button type="button" className="leave-dialog-button" data-answer="cancel" ref={cancel} onClick={() => onAnswer(false)}>
            {texts.cancel}
          </button>
        </div>
      </div>
    </div>
  );
}

/** A message with one OK button: what went wrong where no page's snack bar can say it. */
export function MessageDialog({ text, onClose }: { text: string; onClose: () => void }) {
  const { appStore } = useStores();
  const ok = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    ok.current?.focus();
  }, []);
  return (
    <div className="leave-dialog-barrier" onClick={onClose}>
      <div className="leave-dialog" role="alertdialog" aria-modal="true" aria-labelledby="message-dialog-text" onClick={(event) => event.stopPropagation()}>
        <p id="message-dialog-text" className="leave-dialog-title">
          {text}
        </p>
        <div className="leave-dialog-buttons">
          <button type="button" className="leave-dialog-button" ref={ok} onClick={onClose}>
            {appStore.getString('general', 'OK')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The texts of the leave dialog, in the language of the application's translation file. */
function useLeaveTexts(): { title: string; ok: string; cancel: string } {
  const { appStore } = useStores();
  return {
    title: appStore.getString('general', 'Attention. Changes will not be saved'),
    ok: appStore.getString('general', 'OK'),
    cancel: appStore.getString('general', 'Cancel'),
  };
}
