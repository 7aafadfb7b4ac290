/*
 * Turns a dynamic field definition into the input control for its type and writes what the user
 * enters straight back into that definition. `GetEqpWidgets.getWidget` wraps the definition in
 * `EqpField`, which picks the control from `CONTROLS`. Definitions are mutated in place, which
 * React does not notice, so controls drawn from `myValue` call `refresh` after a write, while the
 * text inputs keep local state. Mandatory checks run with the form: some controls register through
 * `useFormField`, others hand a `validator` to the widget they wrap. Parsing and formatting of
 * stored values is left to `eqpFieldRules`.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { IonTextarea } from '../widgets/lateIonic';
import { link, refresh as refreshIcon, textOutline } from 'ionicons/icons';
import { useMemo, useRef, useState, type ReactElement } from 'react';
import { useStores } from '../../appStores/StoresContext';
import type { EqpTypeField } from '../../models/equipment/EqpTypeField';
import type { ImageParams } from '../../models/ImgModels/ImageParams';
import type { ImgAbstract } from '../../models/ImgModels/imageRecords';
import { usePlatform } from '../../platform/PlatformContext';
import { ERROR_RED } from '../screen/useCatchHandler';
import { CoolFuncs, textOf } from '../../utils/coolFuncs';
import { MyDatePicker } from '../widgets/datePicker/myDatePicker';
import { DateTimePicker } from '../widgets/dateTime/dateTime';
import { TextEditingController } from '../widgets/dateTime/textController';
import { useFormField } from '../widgets/form/Form';
import { AsyncCamera } from '../widgets/ImageBox2/asyncCamera';
import { useImageSource } from '../widgets/ImageBox2/imageSource';
import { ImageLogEqp } from '../widgets/imageLogs/imageLogEqp';
import { MultiSelectFormField } from '../widgets/multiSelectPickList/multiSelect';
import { SelectFormField } from '../widgets/selectPickList/select';
import { SignatureModal } from '../widgets/signature/Signature';
import { useSnackBar } from '../widgets/snackbar/SnackBar';
import {
  dateFieldText,
  dateTimeBase,
  dateTimeTexts,
  digitsOnly,
  fieldKindOf,
  fieldLabel,
  inputText,
  isTicked,
  mandatoryMark,
  multiPickText,
  openableAddress,
  pickValue,
  signatureBytes,
  splitPicks,
  withDate,
  withTime,
  type FieldKind,
} from './eqpFieldRules';
import './getEqpWidgets.css';
import { releaseFocus } from '../screen/releaseFocus';

/**
 * The shared contract of the controls: `field` is the caller's own object and is written to
 * directly, so the caller reads the results from it without a separate callback.
 */
type FieldProps = {
  field: EqpTypeField;
  /** Rebuilds the calling screen, and with it every field control. */
  refresh: () => void;
  isEditable: boolean;
};

export type GetWidgetOptions = {
  /** Accepted and not used. */
  eqpTypeid?: number;
  /** Accepted and not used. */
  getSmartEqpRecord?: unknown;
  /** Accepted and not used. */
  imgParams?: ImageParams;
  /** The element's key in the caller's list; the definition's id by default. */
  key?: string | number;
};

/** The input controls of an equipment type's dynamic fields. */
export class GetEqpWidgets {
  /**
   * Private because the class only groups a static function; there is no instance to create.
   */
  private constructor() {}

  /**
   * The control of one field definition, chosen by its field type; what the user enters is
   * written into the definition (`myValue`, `isPdf`, `isDirty`). No definition gives an empty box.
   */
  static getWidget(
    _fields: readonly EqpTypeField[],
    field: EqpTypeField | null | undefined,
    refresh: () => void,
    isEditable: boolean,
    options: GetWidgetOptions = {},
  ): ReactElement {
    // With neither an option nor a definition the key is undefined, so a caller that lists several
    // empty definitions has to pass its own keys to keep siblings apart.
    const key = options.key ?? field?.id;
    if (!field) return <div key={key} className="eqp-field-none" />;
    return <EqpField key={key} field={field} refresh={refresh} isEditable={isEditable} />;
  }
}

/**
 * The `Record` type demands an entry for every `FieldKind`, so adding a kind without a control
 * fails to compile. Kinds that share a control, such as 'Integer' and 'Text Area', are told apart
 * inside it by `field.fieldType`.
 */
const CONTROLS: Record<FieldKind, (props: FieldProps) => ReactElement> = {
  'Check box': CheckBoxField,
  Date: DateField,
  decimal: TextInputField,
  Integer: TextInputField,
  Text: TextInputField,
  'Text Area': TextInputField,
  ImageLog: ImageLogField,
  FileLog: ImageLogField,
  Title: TitleField,
  SubTitle: SubTitleField,
  Error: ErrorField,
  Paragraph: ParagraphField,
  Picklist: PicklistField,
  'Multi Picklist': MultiPicklistField,
  File: FileField,
  Image: FileField,
  Signature: SignatureField,
  'Date Time': DateTimeField,
  URL: UrlField,
};

function EqpField(props: FieldProps) {
  // An unknown field type gives no kind, and the field is then skipped without a wrapper. Past
  // this check the lookup in `CONTROLS` cannot miss.
  const kind = fieldKindOf(props.field.fieldType);
  if (!kind) return null;
  // The capital letter is needed for JSX to treat it as a component. It comes from a module-level
  // table, so its identity stays the same between renders and the control keeps its state.
  const Control = CONTROLS[kind];
  return (
    <div className="eqp-field" data-testid={`eqp-field-${textOf(props.field.id)}`} data-kind={kind}>
      <Control {...props} />
    </div>
  );
}

/** The field's label and mark, and the mandatory check's message. */
function useFieldTexts(field: EqpTypeField) {
  // The label and the mark stay separate because headings draw them side by side, while the
  // pickers and inputs need them joined as one string.
  const { appStore } = useStores();
  const label = fieldLabel(field, appStore);
  return { appStore, label, mark: mandatoryMark(field), mandatory: appStore.getString('general', 'This Field is Mandatory') };
}

/**
 * Null means no error. Any string, even an empty one, would draw the box.
 */
const FieldError = ({ error }: { error: string | null }) => (error === null ? null : <div className="eqp-field-error">{error}</div>);


/**
 * Registers no form field, so `isMand` can add a mark here but never blocks validation.
 */
function CheckBoxField({ field, refresh, isEditable }: FieldProps) {
  const { label, mark } = useFieldTexts(field);
  return (
    <label className="eqp-check">
      <input
        type="checkbox"
        checked={isTicked(field.myValue)}
        disabled={!isEditable}
        onChange={(e) => {
          // Stores a boolean even when the old value was 1 or 'true'; `isTicked` reads all of
          // these forms.
          field.myValue = e.currentTarget.checked;
          // The input is controlled by `field.myValue`, so without a redraw React would put the
          // tick back to its previous state.
          refresh();
        }}
      />
      <span>
        {label}
        {mark}
      </span>
    </label>
  );
}

/**
 * Takes no `refresh`: the text lives in local state, so typing redraws this input and not the
 * whole calling screen.
 */
function TextInputField({ field, isEditable }: FieldProps) {
  const { label, mark, mandatory } = useFieldTexts(field);
  const kind = field.fieldType;
  // Read from the definition once, when the control is mounted. A later outside change to
  // `myValue` does not show until the control is made anew under another key.
  const [text, setText] = useState(() => inputText(field.myValue));
  // Holds the newest text outside the render cycle, so the validator and the save handler see it
  // even before the state update has been drawn.
  const latest = useRef(text);
  // Keeps three copies in step: the ref for validation, the state for display and the definition
  // for the caller.
  const write = (next: string) => {
    latest.current = next;
    setText(next);
    field.myValue = next;
  };
  // Saving writes the text again even if nothing was typed, so an untouched number such as 12 ends
  // up in the definition as a string.
  const error = useFormField({
    validator: () => (field.isMand && latest.current === '' ? mandatory : null),
    onSaved: () => void (field.myValue = latest.current),
  });
  // The props that the one-line and the multi-line input have in common. The value comes from
  // local state, so every change has to pass through `write`.
  const common = {
    className: 'eqp-input',
    fill: 'outline' as const,
    labelPlacement: 'floating' as const,
    label: label + mark,
    placeholder: label,
    autocapitalize: 'words',
    disabled: !isEditable,
    value: text,
  };
  return (
    <>
      {kind === 'Text Area' ? (
        <IonTextarea {...common} autoGrow onIonInput={(e) => write(e.detail.value ?? '')}>
          <IonIcon slot="end" icon={textOutline} aria-hidden="true" />
        </IonTextarea>
      ) : (
        <IonInput
          {...common}
          inputmode={kind === 'decimal' ? 'decimal' : kind === 'Integer' ? 'numeric' : 'text'}
          onIonInput={(e) => {
            const typed = textOf(e.detail.value ?? '');
            // Typing `a` after `12` gives '12' again, which equals the current state. React would
            // then skip the redraw and the box would keep showing `12a`, so the element's own
            // value has to be corrected as well.
            const next = kind === 'Integer' ? digitsOnly(typed) : typed;
            // The filtered text replaces what was typed in the box itself too.
            if (next !== typed) e.target.value = next;
            write(next);
          }}
        >
          <IonIcon slot="end" icon={textOutline} aria-hidden="true" />
        </IonInput>
      )}
      <FieldError error={error} />
    </>
  );
}

/** A text controller holding `text`, made anew whenever the definition's value shows another text. */
const useShownText = (text: string) => useMemo(() => new TextEditingController(text), [text]);

function DateField({ field, refresh, isEditable }: FieldProps) {
  const { label, mark, mandatory } = useFieldTexts(field);
  // The controller is rebuilt only when the formatted text changes. Redraws that leave the date
  // alone keep the same controller object.
  const controller = useShownText(dateFieldText(field.myValue));
  return (
    <MyDatePicker
      controller={controller}
      label={label + mark}
      isEditable={isEditable}
      validator={(text) => (field.isMand && text === '' ? mandatory : null)}
      onChange={(date) => {
        // Stores the picked value as it arrives; the redraw then formats it through
        // `dateFieldText` and gives the picker a controller with the new text.
        field.myValue = date;
        refresh();
      }}
    />
  );
}

function DateTimeField({ field, refresh, isEditable }: FieldProps) {
  const { appStore, label, mark } = useFieldTexts(field);
  // Splits the stored value into two texts, so '2021-03-04T10:30:00' becomes 04-03-2021 and 10:30.
  // Each half has its own controller and validator, and an empty mandatory field therefore fails
  // in both.
  const texts = dateTimeTexts(field.myValue);
  const dateController = useShownText(texts.date);
  const timeController = useShownText(texts.time);
  const invalid = appStore.getString('certificationsWidg', 'Please enter valid date');
  // Both pickers end here with one complete `Date`. Each starts from a base made of the stored
  // value and the current moment and puts in its own half, so choosing a day and choosing a time
  // work in either order.
  const change = (next: Date) => {
    field.myValue = next;
    refresh();
  };
  return (
    <>
      <div className="eqp-heading">
        {label}
        {mark}
      </div>
      <div className="eqp-date-time">
        <div className="eqp-date-time-date">
          <MyDatePicker
            controller={dateController}
            label={appStore.getString('employeeScreen', 'Date') + mark}
            isEditable={isEditable}
            validator={(text) => (field.isMand && text === '' ? invalid : null)}
            onChange={(day) => change(withDate(dateTimeBase(field.myValue, new Date()), day))}
          />
        </div>
        <div className="eqp-date-time-time">
          <DateTimePicker
            controller={timeController}
            label={appStore.getString('certFields', 'Time') + mark}
            format="HH:mm"
            enabled={isEditable}
            validator={(time) => (field.isMand && time === undefined ? invalid : null)}
            onChanged={(time) => {
              // A cleared time leaves the stored value as it is.
              if (time) change(withTime(dateTimeBase(field.myValue, new Date()), time));
            }}
          />
        </div>
      </div>
    </>
  );
}

/**
 * Builds the entries offered by both pick lists. The result is cached by the identity of
 * `field.pickList`, so items changed inside the same array do not appear; a new array has to be
 * assigned.
 */
function usePickSource(field: EqpTypeField) {
  const { appStore } = useStores();
  return useMemo(
    // These items have no code for the pick-list table, so a name is translated as the field's own texts are.
    () =>
      CoolFuncs.buildPickListDataSource(field.pickList, 'id', 'name', { picklistKey: textOf(field.myId), strings: appStore }).map((entry) => ({
        ...entry,
        display: appStore.getString('', entry.display),
      })),
    [field.pickList, field.myId, appStore],
  );
}

/**
 * The choice is written when the select field saves, not while it changes, which is why `change`
 * does nothing.
 */
function PicklistField({ field, refresh, isEditable }: FieldProps) {
  const { appStore, label, mark, mandatory } = useFieldTexts(field);
  const dataSource = usePickSource(field);
  return (
    <SelectFormField
      value={pickValue(field.myValue)}
      dataSource={dataSource}
      titleText={label + mark}
      okButtonLabel={appStore.getString('general', 'OK')}
      cancelButtonLabel={appStore.getString('general', 'Cancel')}
      change={() => undefined}
      isEnabled={isEditable}
      onSaved={(value) => {
        // An empty result leaves the stored choice as it is; the screen is redrawn either way.
        if (value !== undefined && value !== null) field.myValue = value;
        refresh();
      }}
      validator={() => {
        // Reads the definition at the moment of validation instead of a value captured while
        // rendering. A stored '-1' counts as no choice and fails a mandatory field.
        const current = pickValue(field.myValue);
        return field.isMand && (current === undefined || current === '') ? mandatory : null;
      }}
    />
  );
}

/**
 * Selected ids are kept in the definition as one comma-separated text, split for display and
 * joined again on saving.
 */
function MultiPicklistField({ field, refresh, isEditable }: FieldProps) {
  const { appStore, label, mark, mandatory } = useFieldTexts(field);
  const dataSource = usePickSource(field);
  return (
    <MultiSelectFormField
      value={splitPicks(multiPickText(field.myValue))}
      dataSource={dataSource}
      titleText={label + mark}
      hintText={label + mark}
      okButtonLabel={appStore.getString('general', 'OK')}
      cancelButtonLabel={appStore.getString('general', 'Cancel')}
      change={() => undefined}
      isEnabled={isEditable}
      onSaved={(values) => {
        // A missing result changes nothing, but an empty array passes this check and is stored as
        // '', which clears the selection.
        if (!values) return;
        // Picks 3 and 5 become '3,5', the same form that `splitPicks` reads back on the next draw.
        field.myValue = values.map(textOf).join(',');
        refresh();
      }}
      validator={() => (field.isMand && multiPickText(field.myValue) === '' ? mandatory : null)}
    />
  );
}

function ImageLogField({ field, isEditable }: FieldProps) {
  const { label, mark } = useFieldTexts(field);
  // The definition gets its list once, when its control is first made; the log edits it in place.
  const [images] = useState<ImgAbstract[]>(() => {
    // Whatever is not an array is replaced by a new one, so the log and the definition share the
    // same list. Running this twice is harmless, because the second run finds the array already in
    // place.
    if (!Array.isArray(field.myValue)) field.myValue = [];
    return field.myValue as ImgAbstract[];
  });
  // No `refresh` is passed on, and the mandatory check is handed to the log itself. The flag at
  // the end separates pictures from files for the two kinds served here.
  return <ImageLogEqp isEditable={isEditable} label={label + mark} images={images} mandatory={field.isMand} isImage={field.fieldType === 'ImageLog'} />;
}

function FileField({ field, isEditable }: FieldProps) {
  const { appStore, label, mark } = useFieldTexts(field);
  // Serves both 'File' and 'Image'. An 'Image' field passes extra props that limit the box to
  // pictures, and `isPdf` is left untouched for it.
  const isFile = field.fieldType === 'File';
  // Whether the field holds a file, as the form sees it; the box redraws itself.
  const holds = useRef(field.myValue !== undefined && field.myValue !== null);
  const missing = appStore.getString('certificationsWidg', 'Attachment is missing');
  const error = useFormField({
    validator: () => {
      const stored = isFile && field.myValue !== undefined && field.myValue !== null && field.myValue !== 'null';
      return field.isMand && !(holds.current || stored) ? missing : null;
    },
  });
  return (
    <>
      <div className="eqp-heading">
        {label}
        {mark}
      </div>
      <AsyncCamera
        height={200}
        image={field.myValue === 'null' ? null : field.myValue}
        imageParams={null}
        isEnabled={isEditable}
        fileName="BrakwenEqp"
        {...(isFile ? {} : { canBeImage: true, isFile: false })}
        callback={(value, isPdf) => {
          // A removed file arrives as null and is stored as undefined. The definition is marked
          // dirty for a removal just as for a new file.
          field.myValue = value ?? undefined;
          field.isDirty = true;
          // A ref is enough because nothing drawn here depends on it; the validator reads it the
          // next time the form is checked.
          holds.current = value !== null;
          if (isFile) field.isPdf = isPdf;
        }}
      />
      <FieldError error={error} />
    </>
  );
}

/**
 * Switches between two views by whether the stored value can be read as picture bytes: the
 * signature with a reset button, or the button that opens the signing dialog.
 */
function SignatureField({ field, refresh, isEditable }: FieldProps) {
  const { appStore, label } = useFieldTexts(field);
  // Decoded again only when the stored value changes, so other redraws give `useImageSource` the
  // same bytes object.
  const bytes = useMemo(() => signatureBytes(field.myValue), [field.myValue]);
  // Can still be empty while bytes exist, which is why the picture has its own check below.
  const picture = useImageSource(bytes ?? null);
  const [open, setOpen] = useState(false);
  const missing = appStore.getString('issuesScreen', 'Signature is Missing');
  // Decodes the current value instead of testing it for presence: a text such as '%%%' is not
  // empty but gives no picture, so a mandatory field still fails.
  const error = useFormField({ validator: () => (field.isMand && !signatureBytes(field.myValue) ? missing : null) });
  // Serves the dialog and the reset button alike. Null clears the stored signature, and the redraw
  // then brings the signing button back.
  const signed = (value: string | null) => {
    field.myValue = value ?? undefined;
    refresh();
  };
  return (
    <>
      {bytes ? (
        <div className="eqp-signature">
          {picture ? <img className="eqp-signature-picture" alt={label} src={picture} /> : null}
          {isEditable ? (
            <button
              type="button"
              className="eqp-signature-reset"
              aria-label={appStore.getString('general', 'Reset')}
              onClick={() => {
                // Runs before the reset, since the redraw that follows removes this very button
                // from the page.
                releaseFocus();
                signed(null);
              }}
            >
              <IonIcon icon={refreshIcon} aria-hidden="true" />
            </button>
          ) : null}
        </div>
      ) : (
        <IonButton
          className="eqp-signature-button"
          shape="round"
          expand="block"
          onClick={() => {
            // The button is not drawn as disabled when editing is off; the click is simply
            // ignored.
            if (!isEditable) return;
            releaseFocus();
            setOpen(true);
          }}
        >
          {appStore.getString('', label) + (field.isMand ? '*' : '')}
        </IonButton>
      )}
      <FieldError error={error} />
      <SignatureModal isOpen={open} callback={signed} onClose={() => setOpen(false)} />
    </>
  );
}

function TitleField({ field }: FieldProps) {
  const { appStore, label } = useFieldTexts(field);
  // The label goes through the 'certFields' texts here in addition to the lookup shared by the
  // other controls.
  return <div className="eqp-title">{appStore.getString('certFields', label)}</div>;
}

function SubTitleField({ field }: FieldProps) {
  // The hook is called inside the JSX, which is allowed because it runs unconditionally on every
  // render.
  return <div className="eqp-subtitle">{useFieldTexts(field).label}</div>;
}

function ErrorField({ field }: FieldProps) {
  return <div className="eqp-error-text">{useFieldTexts(field).label}</div>;
}

function ParagraphField({ field }: FieldProps) {
  // The heading is the field's label, while the body comes from `val`, the definition's own text,
  // and not from the user's `myValue`. A missing `val` gives an empty body.
  const { appStore, label } = useFieldTexts(field);
  return (
    <div className="eqp-paragraph">
      <div className="eqp-paragraph-title">{label}</div>
      <div className="eqp-paragraph-body">{appStore.getString('', field.val ?? '')}</div>
    </div>
  );
}

/** Opens the field's address outside the app; a broken or refused address shows the red snack bar. */
function UrlField({ field }: FieldProps) {
  const { appStore, label } = useFieldTexts(field);
  const { urlLauncher } = usePlatform();
  const snackBar = useSnackBar();
  // Two checks precede the launch: `openableAddress` must accept the text, and then the platform
  // must say it can open it. A `javascript:` or `file:` address already ends in the message.
  const press = async () => {
    const broken = () => snackBar.replace({ text: appStore.getString('certificationsWidg', 'Link is broken. Please try again'), background: ERROR_RED });
    const address = openableAddress(field.val);
    // The order matters: with no usable address the left side is true and the platform is not
    // asked at all.
    if (address === undefined || !(await urlLauncher.canLaunch(address))) {
      broken();
      return;
    }
    await urlLauncher.launch(address);
  };
  return (
    <IonButton className="eqp-url" fill="outline" expand="block" onClick={() => void press()}>
      <span className="eqp-url-label">{label}</span>
      <IonIcon slot="end" icon={link} aria-hidden="true" />
    </IonButton>
  );
}
