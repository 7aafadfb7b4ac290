/*
 * Shows the pick-list and date controls together on one form so that browser tests can operate
 * them and check what they report. Each callback adds a line to a numbered log, and so does the
 * outcome of each validation, which lets a test check the order of events as well as the values.
 * Chosen items are held in the page's state and handed back to the controls, while the date and
 * time texts live in controllers. The address can set the language, the first complex and the
 * stored inspection date.
 */
import { useEffect, useMemo, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { useStores } from '../appStores/storesContext';
import { Form, useFormController } from '../UI/widgets/form/Form';
import { SelectFormField } from '../UI/widgets/selectPickList/select';
import { MultiSelectFormField } from '../UI/widgets/multiSelectPickList/multiSelect';
import { MyDatePicker } from '../UI/widgets/datePicker/myDatePicker';
import { DateTimePicker } from '../UI/widgets/dateTime/dateTime';
import { TextEditingController } from '../UI/widgets/dateTime/textController';
import type { HarnessPages } from './registry';

// Fixtures as the pick-list data source builder makes them: the value is the id as text.
const complexes = [
  { display: 'North Yard', value: '11' },
  { display: 'South Yard', value: '12' },
  { display: 'Workshop A', value: '13' },
  { display: 'Workshop B', value: '14' },
  { display: 'Main Gate', value: '15' },
];
const users = [
  { display: 'Dana Levi', value: '21' },
  { display: 'Omar Haddad', value: '22' },
  { display: 'Li Wei', value: '23' },
  { display: 'Anna Petrova', value: '24' },
];

/**
 * Two digits at least: 5 becomes 05, and 14 stays 14.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Written from the local parts of the date, so the log does not shift with the time zone. Months
 * count from 0, hence the plus one: midnight on 15 August 2021 gives 2021-08-15 00:00.
 */
const stamp = (d: Date | undefined) =>
  d ? `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}` : 'nothing';
/**
 * Keeps look-alike values apart in the log: an undefined value is "nothing", null is null, and the
 * text 11 appears in quotes while a number would not.
 */
const show = (v: unknown) => (v === undefined ? 'nothing' : JSON.stringify(v));

/** Every form control of the pick-list and date groups on one form, with a log of their callbacks. */
function FormControlsPage() {
  const [params] = useSearchParams();
  const { locale } = useStores();
  const lang = params.get('lang');
  useEffect(() => {
    if (lang) locale.setLocale(lang);
  }, [lang, locale]);

  const form = useFormController();
  const [log, setLog] = useState<string[]>([]);
  // Adds to the current list through the updater, because one action can call it several times
  // before the next render, and each line has to survive.
  const add = (line: string) => setLog((l) => [...l, line]);
  // The address gives the value, not the label: "?complex=12" starts with South Yard chosen.
  // Without it nothing is chosen, and the validator reports the complex as missing.
  const [complex, setComplex] = useState<unknown>(params.get('complex') ?? undefined);
  // May be undefined, null or an empty list, and the validator treats all three as no choice.
  const [team, setTeam] = useState<unknown[] | null | undefined>(undefined);
  // Kept across renders, because every logged line renders the page again and a new controller
  // would bring back the starting text.
  const deadline = useMemo(() => new TextEditingController(''), []);
  // Only a missing parameter gives the default date; "?stored=" with nothing after it starts the
  // field empty. The controller is made anew when the address parameters change.
  const inspected = useMemo(() => new TextEditingController(params.get('stored') ?? '15-08-2021'), [params]);
  const time = useMemo(() => new TextEditingController('14:30'), []);

  return (
    <div style={{ padding: 16 }}>
      <Form controller={form}>
        <SelectFormField
          testId="single"
          value={complex}
          dataSource={complexes}
          titleText="Complex"
          okButtonLabel="OK"
          cancelButtonLabel="Cancel"
          change={(r) => add(`single change: ${show(r)}`)}
          onSaved={(v) => {
            // The choice takes effect here and not in change, which only logs. The validator reads
            // this state, so it sees the new value from the next render on.
            add(`single saved: ${show(v)}`);
            setComplex(v);
          }}
          validator={() => (complex ? null : 'Complex missing')}
        />
        <MultiSelectFormField
          testId="multi"
          value={team}
          dataSource={users}
          titleText="Distribution List"
          hintText="Choose the users"
          okButtonLabel="OK"
          cancelButtonLabel="Cancel"
          change={(r) => add(`multi change: ${show(r)}`)}
          onSaved={(v) => {
            // Saved like the single choice: the log shows the whole list of ids, and the state
            // then feeds both the control and its validator.
            add(`multi saved: ${show(v)}`);
            setTeam(v);
          }}
          validator={() => (team && team.length > 0 ? null : 'Choose at least one')}
        />
        <MyDatePicker
          testId="deadline"
          controller={deadline}
          label="Deadline *"
          isEditable
          onChange={(d) => add(`deadline: ${stamp(d)} (text before: ${deadline.text || 'empty'})`)}
          validator={(t) => (t ? null : 'Deadline missing')}
        />
        <MyDatePicker testId="inspected" controller={inspected} label="Inspection date" isEditable onChange={(d) => add(`inspected: ${stamp(d)}`)} />
        <MyDatePicker testId="locked" controller={new TextEditingController('01-02-2020')} label="Locked date" />
        <DateTimePicker
          testId="time"
          controller={time}
          label="Time"
          format="HH:mm"
          enabled
          onChanged={(d) => add(`time: ${d ? `${pad(d.getHours())}:${pad(d.getMinutes())}` : 'nothing'}`)}
          validator={(d) => (d ? null : 'Time missing')}
        />
      </Form>
      <button type="button" data-testid="validate" onClick={() => add(`validate: ${form.validate() ? 'ok' : 'failed'}`)}>
        Validate
      </button>
      <ol data-testid="log">
        {log.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
    </div>
  );
}

export const pages: HarnessPages = { formControls: FormControlsPage };
