/*
 * Shows that form errors change only on `validate()`, using two small fields and a harness that
 * hands its controller and a value setter to the test.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { Form, useFormController, useFormField, type FormController } from './Form';

function Field({ name, value }: { name: string; value: string }) {
  const error = useFormField({ validator: () => (value ? null : `${name} missing`) });
  return <div data-testid={name}>{error ?? ''}</div>;
}

/**
 * `onReady` runs on every render, so the test's variables are filled as soon as `render` returns.
 */
function Harness({ onReady }: { onReady: (c: FormController, setA: (v: string) => void) => void }) {
  const controller = useFormController();
  const [a, setA] = useState('');
  onReady(controller, setA);
  return (
    <Form controller={controller}>
      <Field name="a" value={a} />
      <Field name="b" value="filled" />
    </Form>
  );
}

describe('form plumbing', () => {
  it('validates only when asked and keeps each error until the next attempt', () => {
    let controller!: FormController;
    let setA!: (v: string) => void;
    render(<Harness onReady={(c, s) => ((controller = c), (setA = s))} />);
    expect(screen.getByTestId('a').textContent).toBe('');
    let ok = true;
    act(() => void (ok = controller.validate()));
    expect(ok).toBe(false);
    expect(screen.getByTestId('a').textContent).toBe('a missing');
    // Typing gives field a validator that would now pass, yet the old message stays, since nothing
    // has run it. The next `validate()` uses that newer validator and clears the error.
    act(() => setA('typed'));
    expect(screen.getByTestId('a').textContent).toBe('a missing');
    act(() => void (ok = controller.validate()));
    expect(ok).toBe(true);
    expect(screen.getByTestId('a').textContent).toBe('');
  });
});
