import type { KeyboardEvent, ReactNode } from 'react';
import './FieldFrame.css';

export type FieldFrameProps = {
  enabled: boolean;
  onTap: () => void;
  error: string | null;
  /** The multiple choice's message may take up to four lines. */
  fourLineError?: boolean;
  testId?: string;
  children: ReactNode;
};

/**
 * The outlined, tappable box of a pick-list field, with its error under it. The box is named by
 * what it shows (the label and the chosen value), so a screen reader says the choice too.
 */
export function FieldFrame({ enabled, onTap, error, fourLineError, testId, children }: FieldFrameProps) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      if (enabled) onTap();
    }
  };
  return (
    <div className={error ? 'kpf kpf-error' : 'kpf'} data-testid={testId}>
      <div
        className="kpf-box"
        role="button"
        aria-haspopup="dialog"
        aria-disabled={!enabled}
        tabIndex={enabled ? 0 : -1}
        onClick={() => enabled && onTap()}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
      {error ? <div className={fourLineError ? 'kpf-message kpf-four-lines' : 'kpf-message'}>{error}</div> : null}
    </div>
  );
}
