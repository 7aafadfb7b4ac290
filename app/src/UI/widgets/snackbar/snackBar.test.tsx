/*
 * Runs the snack bar host under fake time and drives it through the controller that a small page
 * component gets from useSnackBar. Each test changes the queue inside act, moves the clock and
 * reads the text on show. This covers display times, the order of waiting messages, replacement
 * and the action button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SNACK_BAR_DURATION_MS, SnackBarHost, useSnackBar, type SnackBarController } from './snackBar';

/**
 * Set whenever Page renders, so tests can call the controller from outside React.
 */
let bar: SnackBarController;
function Page() {
  bar = useSnackBar();
  return <p>page content</p>;
}

const shownText = () => screen.queryByRole('status')?.querySelector('.snack-bar-text')?.textContent ?? null;
/**
 * Expiring timers set React state, so the clock is moved inside act to have the new strip rendered
 * before the next check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Fake timers go in before the render, so that the host's timeouts are scheduled on the fake
  // clock.
  vi.useFakeTimers();
  render(
    <SnackBarHost>
      <Page />
    </SnackBarHost>,
  );
});
afterEach(() => vi.useRealTimers());

describe('snack bars', () => {
  it('show over the page content and go after the standard 4 seconds', () => {
    act(() => bar.queue({ text: 'Saved' }));
    expect(screen.getByText('page content')).toBeInTheDocument();
    expect(shownText()).toBe('Saved');
    expect(screen.getByRole('status')).toHaveStyle({ background: '#323232' });
    // The edge is checked on both sides: still there at 3999 ms, gone at 4000.
    wait(SNACK_BAR_DURATION_MS - 1);
    expect(shownText()).toBe('Saved');
    wait(1);
    expect(shownText()).toBeNull();
  });

  it('queued messages wait for the current one, each for its own duration', () => {
    act(() => {
      bar.queue({ text: 'first', durationMs: 1000 });
      bar.queue({ text: 'second', durationMs: 3000 });
    });
    expect(shownText()).toBe('first');
    wait(1000);
    expect(shownText()).toBe('second');
    // The second message's time starts when it shows. Counted from queueing, its 3000 ms would be
    // over after only 2000 ms on screen.
    wait(2999);
    expect(shownText()).toBe('second');
    wait(1);
    expect(shownText()).toBeNull();
  });

  it('replace hides the current one at once, shows on its colour, and keeps the waiting ones behind it', () => {
    act(() => {
      bar.queue({ text: 'session expired', durationMs: 1000 });
      bar.queue({ text: 'waiting', durationMs: 1000 });
    });
    wait(500);
    act(() => bar.replace({ text: 'Invalid login credentials', background: '#F44336', durationMs: 1000 }));
    expect(shownText()).toBe('Invalid login credentials');
    expect(screen.getByRole('status')).toHaveStyle({ background: '#F44336' });
    // The replacement has a full time of its own, not what was left of the one it replaced.
    wait(999);
    expect(shownText()).toBe('Invalid login credentials');
    wait(1);
    expect(shownText()).toBe('waiting');
  });

  it('a second error replaces the first at once', () => {
    // Nothing is on show yet, so this replace simply adds the first entry.
    act(() => bar.replace({ text: 'one', background: '#F44336' }));
    act(() => bar.replace({ text: 'two', background: '#F44336' }));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(shownText()).toBe('two');
  });

  it('the action runs once and takes its snack bar away', () => {
    const onPress = vi.fn();
    act(() => {
      bar.queue({ text: 'Session expired. Try to Login Again', action: { label: 'Login Again', onPress } });
      bar.queue({ text: 'next' });
    });
    const action = screen.getByRole('button', { name: 'Login Again' });
    fireEvent.click(action);
    // The first press has already taken the strip away, so this one hits a removed button. It must
    // neither run the action again nor drop the next message.
    fireEvent.click(action);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(shownText()).toBe('next');
  });

  it('hideCurrent moves on to the next one', () => {
    act(() => {
      bar.queue({ text: 'a' });
      bar.queue({ text: 'b' });
    });
    act(() => bar.hideCurrent());
    expect(shownText()).toBe('b');
    act(() => bar.hideCurrent());
    expect(shownText()).toBeNull();
  });
});

it('useSnackBar outside a host says what is missing', () => {
  vi.useRealTimers();
  // React reports errors thrown in a render on the console; the spy keeps the expected one out of
  // the test output.
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Page />)).toThrow(/SnackBarHost/);
  quiet.mockRestore();
});
