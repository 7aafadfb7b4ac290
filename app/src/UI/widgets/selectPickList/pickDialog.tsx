import { IonIcon } from '@ionic/react';
import { search as searchIcon } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './pickDialog.css';

export type PickDialogFrameProps = {
  /** Hint of the search box. */
  title: string;
  okButtonLabel: string;
  cancelButtonLabel: string;
  onSearch: (text: string) => void;
  onCancel: () => void;
  onSubmit: () => void;
  /** Shown above the search box (the multiple choice's Select All / Clear All). */
  aboveSearch?: ReactNode;
  children: ReactNode;
  testId?: string;
};

/** The modal frame of both pick-list dialogs: search box, scrolling rows, Cancel then OK. */
export function PickDialogFrame(props: PickDialogFrameProps) {
  const { title, okButtonLabel, cancelButtonLabel, onSearch, onCancel, onSubmit, aboveSearch, children, testId } = props;
  const latestCancel = useRef(onCancel);
  latestCancel.current = onCancel;

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') latestCancel.current();
    };
    // Android's back button closes the dialog as Cancel does.
    const onBack = (e: Event) => {
      (e as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail?.register(150, () => latestCancel.current());
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, []);

  return createPortal(
    <div
      className="kpd-backdrop"
      data-testid="pick-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) onCancel();
      }}
    >
      <div className="kpd-dialog" role="dialog" aria-modal="true" aria-label={title} data-testid={testId}>
        <div className="kpd-title">
          {aboveSearch}
          <div className="kpd-search">
            <input type="text" placeholder={title} aria-label={title} enterKeyHint="search" onChange={(e) => onSearch(e.target.value)} />
            <IonIcon icon={searchIcon} aria-hidden="true" />
          </div>
        </div>
        <div className="kpd-content">{children}</div>
        <div className="kpd-actions">
          <button type="button" onClick={onCancel}>
            {cancelButtonLabel}
          </button>
          <button type="button" onClick={onSubmit}>
            {okButtonLabel}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
