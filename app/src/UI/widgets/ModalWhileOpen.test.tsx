import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ModalWhileOpen } from './ModalWhileOpen';

/** An owner as the photo box is one: it opens the modal, and closes it when Ionic reports it dismissed. */
function Owner({ onDidDismiss }: { onDidDismiss: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      <ModalWhileOpen
        isOpen={open}
        aria-label="drawing"
        onDidDismiss={() => {
          setOpen(false);
          onDidDismiss();
        }}
      >
        {open && <div>inside</div>}
      </ModalWhileOpen>
    </>
  );
}

const modals = () => document.querySelectorAll('ion-modal');
/** Ionic closes it, as a swipe or the back button does. */
const dismissed = () => act(async () => void (await (modals()[0] as HTMLIonModalElement).dismiss()));

describe('ModalWhileOpen', () => {
  it('is on the page only from an opening until it has been dismissed, every time', async () => {
    const onDidDismiss = vi.fn();
    render(<Owner onDidDismiss={onDidDismiss} />);
    // Closed: nothing of it anywhere, also not moved under the app root.
    expect(modals()).toHaveLength(0);

    for (let opening = 1; opening <= 2; opening++) {
      act(() => screen.getByText('open').click());
      await waitFor(() => expect(modals()).toHaveLength(1));
      expect(await screen.findByText('inside')).toBeInTheDocument();
      await dismissed();
      await waitFor(() => expect(modals()).toHaveLength(0));
      expect(onDidDismiss).toHaveBeenCalledTimes(opening);
    }
  });

  it('does not open again when Ionic dismissed it while its owner still says open', async () => {
    const view = render(
      <ModalWhileOpen isOpen aria-label="photo">
        <div>inside</div>
      </ModalWhileOpen>,
    );
    expect(await screen.findByText('inside')).toBeInTheDocument();
    await dismissed();
    await waitFor(() => expect(modals()).toHaveLength(0));
    view.rerender(
      <ModalWhileOpen isOpen aria-label="photo">
        <div>inside</div>
      </ModalWhileOpen>,
    );
    expect(modals()).toHaveLength(0);
  });
});
