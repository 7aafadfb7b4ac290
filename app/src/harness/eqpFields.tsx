/*
 * Puts every kind of equipment field on one form, built from a table of cases, so that browser
 * tests can fill them in and read the outcome. The controls write straight into the field
 * definitions, which live as long as the page. Beneath the form each definition is listed with its
 * value and its dirty and pdf flags, and that list is worked out anew at each render. Since
 * writing into an object does not make React render, the controls get a refresh callback and the
 * page has a button that does the same. The address can choose the language and a read-only form.
 */
import { useEffect, useReducer, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { useStores } from '../appStores/storesContext';
import { EqpPLItem } from '../models/equipment/EqpPLItem';
import { EqpTypeField } from '../models/equipment/EqpTypeField';
import { GetEqpWidgets } from '../UI/shgarot/eqpWidgets';
import { Form, useFormController } from '../UI/widgets/form/Form';
import { SnackBarHost } from '../UI/widgets/snackbar/snackBar';
import type { HarnessPages } from './registry';

/**
 * The ids run 71, 72, 73. A stored pick of '72' therefore means Worn, '71,73' means Good and
 * Damaged, and '-1' matches none of them.
 */
const items = ['Good', 'Worn', 'Damaged'].map((name, i) => Object.assign(new EqpPLItem(), { id: 71 + i, name }));
const signature = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Id, kind and label, then any properties that differ from a plain field.
 */
type Case = [id: number, fieldType: string, key: string, o?: Partial<EqpTypeField>];

// One of every field kind, mandatory and optional, empty and with a stored value.
const CASES: Case[] = [
  [1, 'Title', 'Crane details'],
  [2, 'SubTitle', 'Documents and photos'],
  [3, 'Error', 'Stop work if a limit switch fails'],
  [4, 'Paragraph', 'Before you start', { val: 'Close the area under the crane before the inspection.' }],
  [10, 'Text', 'Operator name', { isMand: true }],
  [11, 'Text', 'Stored text', { myValue: 'Avi Mizrahi' }],
  [12, 'Text Area', 'Remarks', { isMand: true }],
  [13, 'decimal', 'Load test (tonnes)', { isMand: true }],
  [14, 'Integer', 'Working hours counter', { myValue: 1250 }],
  [20, 'Check box', 'Stored 1', { myValue: 1 }],
  [21, 'Check box', 'Stored "1"', { myValue: '1' }],
  [22, 'Check box', 'Stored true', { myValue: true }],
  [23, 'Check box', 'Stored "true"', { myValue: 'true' }],
  [24, 'Check box', 'Stored 0', { myValue: 0, isMand: true }],
  [25, 'Check box', 'Nothing stored'],
  [30, 'Date', 'Next service date', { isMand: true }],
  [31, 'Date', 'Stored date', { myValue: '15-08-2021' }],
  [40, 'Date Time', 'Load test time', { isMand: true }],
  [41, 'Date Time', 'Stored date and time', { isMand: true, myValue: '2021-03-04T10:30:00' }],
  [42, 'Date Time', 'Optional date and time'],
  [50, 'Picklist', 'Hook condition', { isMand: true, myValue: '-1', pickList: items }],
  [51, 'Picklist', 'Stored pick', { myValue: '72', pickList: items }],
  [52, 'Multi Picklist', 'Accessories checked', { isMand: true, myValue: '71,73', pickList: items }],
  [53, 'Multi Picklist', 'Optional accessories', { pickList: items }],
  [60, 'File', 'Load test certificate', { isMand: true }],
  [61, 'Image', 'Nameplate photo', { isMand: true }],
  [62, 'Image', 'Optional photo'],
  [70, 'ImageLog', 'Defect photos', { isMand: true }],
  [71, 'FileLog', 'Attached reports'],
  [80, 'Signature', 'Operator signature', { isMand: true }],
  [81, 'Signature', 'Stored signature', { myValue: signature }],
  [82, 'Signature', 'Broken signature', { myValue: 'not base64 %%%' }],
  [90, 'URL', 'Manual (https)', { val: 'https://example.com/crane-manual.pdf' }],
  [91, 'URL', 'Mail (mailto)', { val: 'mailto:safety@example.com' }],
  [92, 'URL', 'Phone (tel)', { val: 'tel:+972500000000' }],
  [93, 'URL', 'Too short (abc)', { val: 'abc' }],
  [94, 'URL', 'Script (javascript)', { val: 'javascript:alert(1)' }],
  [95, 'URL', 'Local file (file)', { val: 'file:///etc/passwd' }],
  [96, 'URL', 'Inline (data)', { val: 'data:text/html,<b>hi</b>' }],
  [97, 'URL', 'No address'],
  [99, 'Slider', 'A kind the app does not know'],
];

/**
 * Makes new definitions at each call, because the controls change them in place and the table must
 * stay as written. The case's own properties are spread last and so win over the common ones. The
 * pick-list items are the exception: all the pick-list fields share one array.
 */
const makeFields = () => CASES.map(([id, fieldType, key, o]) => Object.assign(new EqpTypeField(), { id, myId: id, fieldType, key, name: key, ...o }));

/** A definition's value as the page lists it: dates in local time, bytes by their length. */
function shown(value: unknown): string {
  // Has to come first: JSON.stringify gives undefined, not text, for an undefined value. Null
  // passes through to the end and is listed as "null".
  if (value === undefined) return 'nothing';
  // The Swedish format reads like 2021-03-04 10:30:00 and stays in local time. Left to
  // JSON.stringify, a date would be turned into UTC and the listed hour would depend on the time
  // zone.
  if (value instanceof Date) return `date ${value.toLocaleString('sv')}`;
  if (value instanceof Uint8Array) return `bytes ${value.length}`;
  if (Array.isArray(value)) return `list ${value.length}`;
  // Long texts such as a stored signature are listed by their length only. A text of exactly 40
  // characters is still shown in full, with its quotes.
  if (typeof value === 'string' && value.length > 40) return `text ${value.length}`;
  // The quotes and the bare words keep types apart: a stored 1 is listed as 1, a stored '1' as
  // "1", so a test can see whether a control changed the type.
  return JSON.stringify(value);
}

/** Every equipment field kind on one form, with each definition's value and flags listed beneath. */
function EqpFieldsPage() {
  const [params] = useSearchParams();
  const { locale } = useStores();
  const lang = params.get('lang');
  // Editable unless the address says exactly "false"; a missing or different value leaves the form
  // editable.
  const editable = params.get('editable') !== 'false';
  useEffect(() => {
    if (lang) locale.setLocale(lang);
  }, [lang, locale]);
  const form = useFormController();
  // The function itself is passed, so React calls it for the first render and keeps the result.
  // Calling it on each render would throw away everything entered.
  const [fields] = useState(makeFields);
  // The number is not used; raising it is a way to make the page render and so read the
  // definitions again.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // Counted, so that a test can tell this press's verdict from the one before.
  const [verdict, setVerdict] = useState({ text: '', version: 0 });
  // Read at every build: the controls write into the definitions in place.
  const values = fields.map((f) => `${f.id}: ${shown(f.myValue)}${f.isDirty ? ' dirty' : ''}${f.isPdf ? ' pdf' : ''}`);
  return (
    <SnackBarHost>
      <div style={{ padding: 16 }}>
        <Form controller={form}>{fields.map((field) => GetEqpWidgets.getWidget(fields, field, refresh, editable))}</Form>
        {GetEqpWidgets.getWidget(fields, undefined, refresh, editable, { key: 'none' })}
        <button
          type="button"
          data-testid="validate"
          onClick={() => {
            // Validation runs outside the state updater because it acts on the form, and React may
            // call an updater more than once.
            const text = form.validate() ? 'valid' : 'invalid';
            setVerdict((v) => ({ text, version: v.version + 1 }));
          }}
        >
          Validate
        </button>
        <div data-testid="verdict" data-version={verdict.version}>
          {verdict.text}
        </div>
        <button type="button" data-testid="show-values" onClick={refresh}>
          Show values
        </button>
        <ol data-testid="values">
          {values.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ol>
      </div>
    </SnackBarHost>
  );
}

export const pages: HarnessPages = { eqpFields: EqpFieldsPage };
