/*
 * Drives `useCatchHandler` through a real screen with two buttons, one raising an unclassifiable
 * error and one an expired session. The test follows the order of the snack bars: red messages
 * replace each other at once, while the session message waits its turn and then leads back to the
 * first route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { IonPage } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpStatusError } from '../../api/errors';
import { renderScreen } from '../../../test/renderScreen';
import { SNACK_BAR_DURATION_MS, SnackBarHost } from '../widgets/snackbar/snackBar';
import { generalErrorHandler } from '../../utils/catchHandler';
import { useCatchHandler } from './useCatchHandler';

const expired = new HttpStatusError(500, JSON.stringify({ message: 'Session expired or invalid login credentials' }));
/**
 * The body cannot be parsed, so the classifier falls back to "Unknown Error".
 */
const broken = new HttpStatusError(500, 'not json');

/**
 * Calls the hook from inside `SnackBarHost`, which provides the snack bar it shows messages on.
 */
function Failing() {
  const errors = useCatchHandler();
  return (
    <>
      <button onClick={() => errors.catchHandler(generalErrorHandler(broken, errors.messages))}>fail</button>
      <button onClick={() => errors.catchHandler(generalErrorHandler(expired, errors.messages))}>expire</button>
    </>
  );
}

function renderAt(path: string) {
  return renderScreen({
    path,
    strict: true,
    routes: {
      '/work': (
        <IonPage data-route="work">
          <SnackBarHost>
            <Failing />
          </SnackBarHost>
        </IonPage>
      ),
    },
  });
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The fake clock also moves with real time; otherwise the polling of `findBy` and `waitFor`
  // could stall.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
  log.mockRestore();
});

describe('useCatchHandler on a screen', () => {
  it('queues the expired session behind a red message; "Login Again" returns to the first route', async () => {
    await renderAt('/work');
    fireEvent.click(await screen.findByText('fail'));
    fireEvent.click(screen.getByText('expire'));
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('Unknown Error');
    expect(bar).toHaveStyle({ background: '#F44336' });
    // The session message is queued, not shown: its action must not appear while the red strip is
    // up.
    expect(screen.queryByText('Login Again')).toBeNull();

    fireEvent.click(screen.getByText('fail'));
    // the second error replaces the first at once; the session message still waits behind it
    await waitFor(() => expect(screen.getAllByRole('status')).toHaveLength(1));

    // the red strip leaves after the standard display time
    act(() => vi.advanceTimersByTime(SNACK_BAR_DURATION_MS + 10));
    // Only time removes the red strip here, and the queued message takes its place.
    await waitFor(() => expect(screen.getByText('Login Again')).toBeTruthy());
    expect(screen.getByRole('status')).toHaveTextContent('Session expired. Try to Login Again');
    fireEvent.click(screen.getByText('Login Again'));
    await waitFor(() => expect(document.querySelector('[data-route="first"]')).toBeTruthy());
  });
});
