import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useLatest } from '../../../utils/useLatest';

// Form plumbing: fields register a validator and an on-saved callback with the nearest form.
// Nothing validates while the user types; the owner calls validate() when the user saves, and
// each field's error then stays shown until the next validate().

export type FieldValidator = () => string | null | undefined;

type FieldEntry = {
  validate: FieldValidator;
  onSaved?: () => void;
  showError: (error: string | null) => void;
};

export type FormController = {
  /** Runs every registered validator, shows each error, and tells whether all passed. */
  validate(): boolean;
  /** Calls every registered field's on-saved callback, in registration order. */
  save(): void;
  /** Clears every shown error. */
  reset(): void;
};

type FormRegistry = FormController & { register(entry: FieldEntry): () => void };

const FormContext = createContext<FormRegistry | null>(null);

export function createFormController(): FormRegistry {
  const fields = new Set<FieldEntry>();
  return {
    register(entry) {
      fields.add(entry);
      return () => {
        fields.delete(entry);
      };
    },
    validate() {
      let ok = true;
      for (const field of fields) {
        const error = field.validate() ?? null;
        field.showError(error);
        if (error !== null) ok = false;
      }
      return ok;
    },
    save() {
      for (const field of fields) field.onSaved?.();
    },
    reset() {
      for (const field of fields) field.showError(null);
    },
  };
}

/** A form controller that lives as long as the calling component. */
export function useFormController(): FormRegistry {
  const [controller] = useState(createFormController);
  return controller;
}

export function Form({ controller, children }: { controller: FormController; children: ReactNode }) {
  return (
    <FormContext.Provider value={controller as FormRegistry}>
      <form noValidate onSubmit={(e) => e.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * Registers a field with the enclosing form (if any). The latest validator and callback are
 * always used, so fields may pass inline functions. Returns the error to show under the field.
 */
export function useFormField(options: { validator?: FieldValidator; onSaved?: () => void }): string | null {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useLatest(options);
  const showError = useCallback((e: string | null) => setError(e), []);
  const entry = useMemo<FieldEntry>(
    () => ({
      validate: () => latest.current.validator?.() ?? null,
      onSaved: () => latest.current.onSaved?.(),
      showError,
    }),
    [showError, latest],
  );
  useEffect(() => form?.register(entry), [form, entry]);
  return error;
}
