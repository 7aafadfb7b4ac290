/*
 * Draws the modal box around a pick list and passes what the user does to its owner; it keeps no
 * state itself. Typed text goes to onSearch, and the owner supplies the rows as children. The
 * Cancel button, a tap on the backdrop and useDismiss lead to onCancel, while OK calls onSubmit.
 */
import { IonIcon } from '@ionic/react';
import { search as searchIcon } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useDismiss } from '../dateTime/useDismiss';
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
  useDismiss(onCancel);

  // React events bubble out of a portal to the React parents, so rendering this inside a clickable
  // field would pass its clicks on to that field.
  return createPortal(
    <div
      className="kpd-backdrop"
      data-testid="pick-backdrop"
      onClick={(e) => {
        // Clicks inside the dialog bubble up here too; only one on the backdrop itself has it as
        // target.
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
