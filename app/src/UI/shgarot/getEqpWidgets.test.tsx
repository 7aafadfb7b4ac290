/*
 * Renders equipment field definitions inside a real form and checks what each control shows,
 * writes and reports as missing. `def` builds a definition and `show` puts a list of them on a
 * page, returning the refresh spy, a `validate` trigger and the recorded link launches. The
 * controls write into the definitions themselves, so the tests read results straight from the
 * objects they passed in.
 */
import { IonContent, IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useReducer } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform, recordingUrlLauncher } from '../../../test/fakePlatform';
import { renderScreen } from '../../../test/renderScreen';
import { EqpPLItem } from '../../models/equipment/EqpPLItem';
import { EqpTypeField } from '../../models/equipment/EqpTypeField';
import { Form, useFormController, type FormController } from '../widgets/form/Form';
import { SnackBarHost } from '../widgets/snackbar/SnackBar';
import { GetEqpWidgets } from './getEqpWidgets';

/**
 * Counts on across all tests in the file. Each definition gets its own id, which `box` uses to
 * find the control on the page.
 */
let nextId = 1;
/**
 * The overrides are spread last, so a test can replace the key or any other default; otherwise key
 * and name both equal the field type.
 */
const def = (fieldType: string, o: Partial<EqpTypeField> = {}) =>
  Object.assign(new EqpTypeField(), { id: nextId++, fieldType, key: fieldType, name: fieldType, ...o });

function FieldsPage({ fields, refreshes, onForm }: { fields: (EqpTypeField | null)[]; refreshes: () => void; onForm: (f: FormController) => void }) {
  // The form's controller is handed out through `onForm` while rendering, which lets a test
  // trigger validation without a submit button on the page.
  const form = useFormController();
  // The definitions are mutated in place, so React sees no changed props. Counting up forces the
  // redraw that a calling screen owes its controls.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  onForm(form);
  const refresh = () => {
    refreshes();
    rebuild();
  };
  return (
    <IonPage data-route="fields">
      <SnackBarHost>
        <IonContent>
          <Form controller={form}>{fields.map((f, i) => GetEqpWidgets.getWidget([], f, refresh, true, { key: f?.id ?? `none-${i}` }))}</Form>
        </IonContent>
      </SnackBarHost>
    </IonPage>
  );
}

/**
 * Returns once the page has rendered and handed over its form controller; `validate` relies on
 * that.
 */
async function show(fields: (EqpTypeField | null)[]) {
  const refresh = vi.fn();
  let form: FormController | undefined;
  const urlLauncher = recordingUrlLauncher();
  await renderScreen({
    platform: fakePlatform({ urlLauncher }),
    path: '/fields',
    routes: { '/fields': <FieldsPage fields={fields} refreshes={refresh} onForm={(f) => (form = f)} /> },
  });
  await waitFor(() => expect(form).toBeDefined());
  // The `void` makes the callback return undefined, so `act` stays synchronous and the messages
  // are on the page when `validate()` returns.
  const validate = () => act(() => void form!.validate());
  return { refresh, validate, urlLauncher };
}

const box = (field: EqpTypeField) => screen.getByTestId(`eqp-field-${field.id}`);

/**
 * Dispatching an input event does not change the element's text, so the value is set first and the
 * event then announces it.
 */
function type(field: EqpTypeField, text: string) {
  const input = box(field).querySelector('input, textarea') as HTMLInputElement;
  input.value = text;
  fireEvent.input(input);
}

describe('equipment field inputs', () => {
  it('no definition is an empty box, and an unknown kind shows nothing', async () => {
    const slider = def('Slider');
    await show([null, slider]);
    // A null definition still takes up a box, whereas the unknown kind 'Slider' renders nothing at
    // all, not even the wrapper with its test id.
    expect(document.querySelector('.eqp-field-none')).toBeTruthy();
    expect(screen.queryByTestId(`eqp-field-${slider.id}`)).toBeNull();
  });

  it('a check box shows a stored 1 or "true" as ticked and writes the new flag', async () => {
    // Stored flags come in several forms, a number or a text, and an undefined one counts as not
    // ticked.
    const one = def('Check box', { myValue: 1 });
    const text = def('Check box', { myValue: 'true' });
    const off = def('Check box', { myValue: undefined, isMand: true });
    const { refresh, validate } = await show([one, text, off]);
    const checkbox = (f: EqpTypeField) => within(box(f)).getByRole('checkbox') as HTMLInputElement;
    expect([checkbox(one).checked, checkbox(text).checked, checkbox(off).checked]).toEqual([true, true, false]);
    fireEvent.click(checkbox(one));
    // The click replaces the stored 1 with a real boolean. The refresh call matters too, since it
    // redraws the box from the definition.
    expect(one.myValue).toBe(false);
    expect(refresh).toHaveBeenCalled();
    // A check box is never required.
    validate();
    expect(document.querySelector('.eqp-field-error')).toBeNull();
  });

  it('text inputs write what is typed, an Integer keeps only digits, and mandatory empty ones fail', async () => {
    const name = def('Text', { isMand: true, key: 'Operator name' });
    // A stored number counts as filled in, so this mandatory field passes the first validation
    // untouched.
    const hours = def('Integer', { isMand: true, myValue: 12 });
    const remarks = def('Text Area', { myValue: 'null' });
    const { validate } = await show([name, hours, remarks]);
    validate();
    expect(within(box(name)).getByText('This Field is Mandatory')).toBeTruthy();
    expect(within(box(hours)).queryByText('This Field is Mandatory')).toBeNull();
    expect(within(box(remarks)).queryByText('This Field is Mandatory')).toBeNull();
    type(name, 'Avi');
    // The letter and the dash are dropped, so `1a2-3` is stored as the text '123', not as a
    // number.
    type(hours, '1a2-3');
    type(remarks, 'line one\nline two');
    expect([name.myValue, hours.myValue, remarks.myValue]).toEqual(['Avi', '123', 'line one\nline two']);
    // The error on the name field has to disappear on this second run, which shows that the check
    // reads the newly typed text.
    validate();
    expect(screen.queryByText('This Field is Mandatory')).toBeNull();
  });

  it('a pick list of "-1" is empty and fails when mandatory; a multi pick list preselects its stored items', async () => {
    const items = [3, 5, 8].map((id) => Object.assign(new EqpPLItem(), { id, name: `Item ${id}` }));
    // '-1' stands for no choice: the control shows an empty text and the mandatory check fails.
    const hook = def('Picklist', { isMand: true, myValue: '-1', pickList: items });
    // The stored text '3,5' is split into ids, which select items 3 and 5 and leave item 8 out.
    const extras = def('Multi Picklist', { isMand: true, myValue: '3,5', pickList: items });
    const { validate } = await show([hook, extras]);
    expect(within(box(hook)).getByTestId('select-text').textContent).toBe('');
    expect(
      within(box(extras))
        .getAllByTestId('chip')
        .map((c) => c.textContent),
    ).toEqual(['Item 3', 'Item 5']);
    validate();
    expect(within(box(hook)).getByText('This Field is Mandatory')).toBeTruthy();
    expect(within(box(extras)).queryByText('This Field is Mandatory')).toBeNull();
  });

  it.each([
    ['abc', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['https://example.com/manual.pdf', true],
    ['tel:+972500000000', true],
  ])('a URL field given %j opens it: %s', async (val, opens) => {
    // The address sits in `val`, while the button's caption comes from the key.
    const manual = def('URL', { val, key: 'Operating manual' });
    const { urlLauncher } = await show([manual]);
    fireEvent.click(within(box(manual)).getByText('Operating manual'));
    if (opens) {
      await waitFor(() => expect(urlLauncher.launched).toEqual([val]));
      expect(screen.queryByText('Link is broken. Please try again')).toBeNull();
    } else {
      await waitFor(() => expect(screen.getByText('Link is broken. Please try again')).toBeTruthy());
      // A refused address must not reach the launcher at all; showing the message alone would not
      // be enough.
      expect(urlLauncher.launched).toEqual([]);
    }
  });

  it('a signature that is no picture shows the button, and a mandatory one without it is missing', async () => {
    // This text cannot be read as a picture, so the field is treated as unsigned even though
    // `myValue` is not empty.
    const broken = def('Signature', { isMand: true, key: 'Sign', myValue: '%%%' });
    const { validate } = await show([broken]);
    expect(within(box(broken)).getByText('Sign*')).toBeTruthy();
    expect(box(broken).querySelector('img')).toBeNull();
    validate();
    expect(within(box(broken)).getByText('Signature is Missing')).toBeTruthy();
  });

  it('a mandatory Date Time with a stored text shows it and passes; an empty one fails on both halves', async () => {
    const stored = def('Date Time', { isMand: true, myValue: '2021-03-04T10:30:00' });
    const empty = def('Date Time', { isMand: true });
    const { validate } = await show([stored, empty]);
    const texts = (f: EqpTypeField) => [...box(f).querySelectorAll('input')].map((i) => i.value);
    // One stored text feeds two inputs: the day as 04-03-2021 and the time as 10:30.
    expect(texts(stored)).toEqual(['04-03-2021', '10:30']);
    validate();
    expect(within(box(stored)).queryByText('Please enter valid date')).toBeNull();
    // Date and time validate separately, so one empty field produces the message twice.
    expect(within(box(empty)).getAllByText('Please enter valid date')).toHaveLength(2);
  });

  it('a mandatory file or image field without one says the attachment is missing', async () => {
    const certificate = def('File', { isMand: true });
    // Not mandatory, so it stays silent; it shows that the message depends on the flag and not
    // merely on the missing picture.
    const nameplate = def('Image', { isMand: false });
    const { validate } = await show([certificate, nameplate]);
    validate();
    expect(within(box(certificate)).getByText('Attachment is missing')).toBeTruthy();
    expect(within(box(nameplate)).queryByText('Attachment is missing')).toBeNull();
  });
});
