/*
 * Mounts a small page whose button starts the long work hook on an operation the test supplies,
 * and whose two spans print the run's outcome and its busy flag. A test either holds the operation
 * open and settles it by hand, or passes one that rejects at once. It then reads the spans, the
 * dialog and the snack bar to see what the user would see at that moment.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { HttpStatusError } from '../../api/errors';
import { renderScreen } from '../../../test/renderScreen';
import { SnackBarHost } from '../widgets/snackbar/snackBar';
import { useLongWork } from './useLongWork';

function Page({ operation }: { operation: () => Promise<string> }) {
  return (
    <IonPage data-route="work">
      <SnackBarHost>
        <Work operation={operation} />
      </SnackBarHost>
    </IonPage>
  );
}

/**
 * Sits below SnackBarHost because the hook shows a failure on the snack bar of the page around it.
 */
function Work({ operation }: { operation: () => Promise<string> }) {
  const work = useLongWork();
  const [outcome, setOutcome] = useState('');
  // A failed run still resolves, so no catch is needed; each press writes its own outcome when its
  // run settles, and the latest to settle is the one shown.
  const start = () => void work.run(operation).then((o) => setOutcome(o.ok ? `ok ${o.value}` : o.skipped ? 'skipped' : 'failed'));
  return (
    <IonContent>
      <IonButton onClick={start}>start</IonButton>
      <span data-testid="outcome">{outcome}</span>
      <span data-testid="busy">{String(work.busy)}</span>
    </IonContent>
  );
}

const dialog = () => document.querySelector('[role="dialog"]');
const snackTexts = () => screen.queryAllByRole('status').map((s) => s.textContent ?? '');

async function open(operation: () => Promise<string>) {
  await renderScreen({ path: '/work', strict: true, routes: { '/work': <Page operation={operation} /> } });
  await waitFor(() => expect(screen.getByText('start')).toBeTruthy());
}

describe('long work under the progress dialog', () => {
  it('shows "Please wait" while a slow operation runs and hides it when it ends', async () => {
    // Assigned only when the operation is called, so it can be used only after the press has
    // started the run.
    let finish!: (value: string) => void;
    await open(() => new Promise<string>((resolve) => (finish = resolve)));
    fireEvent.click(screen.getByText('start'));
    await waitFor(() => expect(dialog()?.textContent).toContain('Please wait'));
    expect(screen.getByTestId('busy').textContent).toBe('true');
    await act(async () => finish('done'));
    await waitFor(() => expect(screen.getByTestId('outcome').textContent).toBe('ok done'));
    expect(dialog()).toBeNull();
    expect(screen.getByTestId('busy').textContent).toBe('false');
  });

  it('hides the dialog and shows the classified message on red when the operation fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await open(() => Promise.reject(new HttpStatusError(503, 'busy')));
    fireEvent.click(screen.getByText('start'));
    await waitFor(() => expect(screen.getByTestId('outcome').textContent).toBe('failed'));
    expect(dialog()).toBeNull();
    // Comparing the whole list also proves that one message appears, and that it comes from status
    // 503, not from the text 'busy'.
    expect(snackTexts()).toEqual(['Service Temporarily Unavailable']);
  });

  it('starts nothing on a second press while one runs, also after the back button closed the dialog', async () => {
    let finish!: (value: string) => void;
    const operation = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    await open(operation);
    fireEvent.click(screen.getByText('start'));
    await waitFor(() => expect(dialog()).toBeTruthy());
    // Closes the dialog while the operation is still pending, so the run stays marked as running.
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(dialog()).toBeNull());
    fireEvent.click(screen.getByText('start'));
    await waitFor(() => expect(screen.getByTestId('outcome').textContent).toBe('skipped'));
    expect(operation).toHaveBeenCalledTimes(1);
    await act(async () => finish('once'));
    // The first run settles last, so its 'ok once' replaces the 'skipped' of the second press.
    await waitFor(() => expect(screen.getByTestId('outcome').textContent).toBe('ok once'));
  });
});
