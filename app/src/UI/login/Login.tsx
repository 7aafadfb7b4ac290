/*
 * Shows the login form and runs the login from a tap on the button or Enter in the password field.
 * LoginState holds the state; the two field components are controlled and get their text and
 * callbacks from it. Typed text goes both into React state, which the inputs display, and into
 * appStore, because submit calls loginCalls without arguments. A submit passes the running guard,
 * the form validation and the login call, then either replaces the route with "/home" or reports
 * the error and opens the form for another try.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonSpinner, IonToggle, useIonRouter } from '@ionic/react';
import { eye, eyeOff, person } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useAppStore, useLocale } from '../../appStores/StoresContext';
import { loginHandler, useCatchHandler } from '../../utils/catchHandler';
import { Form, useFormController, useFormField } from '../widgets/form/Form';
import { SnackBarHost } from '../widgets/snackbar/SnackBar';
import { LoginStrings } from './loginStrings';
import './login.css';

/**
 * Joins without a separator, so BASE_URL has to end with a slash: with "/" the path
 * "photos/login_icon.png" becomes "/assets/photos/login_icon.png".
 */
const asset = (path: string): string => `${import.meta.env.BASE_URL}assets/${path}`;

/** The login screen: user name, password, remember-me and the whole login sequence on submit. */
export function Login() {
  // The screen's texts are in this language, whatever the rest of the app is laid out for.
  const shown = LoginStrings.shownLanguage(useLocale());
  return (
    <IonPage data-route="login" lang={shown}>
      <SnackBarHost>
        <LoginState />
      </SnackBarHost>
    </IonPage>
  );
}

type TextFieldProps = {
  label: string;
  missing: string;
  value: string;
  onChange: (text: string) => void;
};

/** Validators: only an empty text is refused; blanks count as a name. */
export const userNameValidator = (text: string, missing: string): string | null => (text === '' ? missing : null);
/**
 * Same rule for the password: "" yields the message, while "   " yields null and passes.
 */
export const passwordValidator = userNameValidator;

function UserNameField({ label, missing, value, onChange, onNext }: TextFieldProps & { onNext: () => void }) {
  // The validator closes over the value of the current render, so it judges the text on display. A
  // null error leaves the plain class and turns errorText into undefined.
  const error = useFormField({ validator: () => userNameValidator(value, missing) });
  return (
    <IonInput
      className={error ? 'login-field ion-invalid ion-touched' : 'login-field'}
      data-field="username"
      label={label}
      labelPlacement="floating"
      fill="solid"
      type="text"
      inputmode="email"
      enterkeyhint="next"
      autocapitalize="words"
      autocomplete="username"
      value={value}
      errorText={error ?? undefined}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onNext();
      }}
    >
      <IonIcon slot="end" icon={person} aria-hidden="true" />
    </IonInput>
  );
}

type PasswordFieldProps = TextFieldProps & {
  hidden: boolean;
  onToggleHidden: () => void;
  onDone: () => void;
  inputRef: React.RefObject<HTMLIonInputElement | null>;
};

function PasswordField({ label, missing, value, onChange, hidden, onToggleHidden, onDone, inputRef }: PasswordFieldProps) {
  const error = useFormField({ validator: () => passwordValidator(value, missing) });
  return (
    <IonInput
      ref={inputRef}
      className={error ? 'login-field ion-invalid ion-touched' : 'login-field'}
      data-field="password"
      label={label}
      labelPlacement="floating"
      fill="solid"
      type={hidden ? 'password' : 'text'}
      enterkeyhint="done"
      autocapitalize="off"
      autocorrect={false}
      spellcheck={false}
      autocomplete="current-password"
      value={value}
      errorText={error ?? undefined}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      onKeyDown={(e) => {
        // Enter takes the same path as the login button but is not covered by its disabled state,
        // so the check for a running login has to sit in submit.
        if (e.key === 'Enter') onDone();
      }}
    >
      <IonButton
        slot="end"
        fill="clear"
        className="login-eye"
        data-hidden={hidden ? 'true' : 'false'}
        aria-label={hidden ? 'Show password' : 'Hide password'}
        onClick={onToggleHidden}
      >
        <IonIcon slot="icon-only" icon={hidden ? eyeOff : eye} aria-hidden="true" />
      </IonButton>
    </IonInput>
  );
}

const dismissKeyboard = (): void => {
  const active = document.activeElement;
  // activeElement can be null or an element that is no HTMLElement, hence the check. Taking the
  // focus off an input is what closes the on-screen keyboard.
  if (active instanceof HTMLElement) active.blur();
};

function LoginState() {
  const appStore = useAppStore();
  const language = useLocale();
  const router = useIonRouter();
  const errors = useCatchHandler();
  const form = useFormController();
  const text = (key: string) => LoginStrings.getString(key, language);

  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  // Read once on mount: an unset flag starts as false, and a later change in the store does not
  // move the switch.
  const [rememberMe, setRememberMe] = useState(appStore.rememberMe ?? false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  // Set synchronously, before the re-render that disables the button: a second tap, or the
  // keyboard's done key during a login, starts nothing.
  const running = useRef(false);
  const passwordRef = useRef<HTMLIonInputElement | null>(null);

  // Runs on mount and again if appStore becomes another object; a repeated run sets the same
  // values. Being an effect, it keeps the write to the store out of rendering.
  useEffect(() => {
    appStore.hostName = 'www';
    setPasswordHidden(true);
  }, [appStore]);

  async function submit(): Promise<void> {
    // Comes before validation, so a repeated call leaves the form untouched as well.
    if (running.current) return;
    if (!form.validate()) return;
    form.save();
    dismissKeyboard();
    // No await lies between the check of this flag and this line, so two calls cannot both get
    // past it. A failed validation returns earlier and leaves the flag clear.
    running.current = true;
    setBusy(true);
    try {
      await appStore.loginCalls();
      // Replacing the history entry keeps "back" from returning to the login screen. The flag and
      // busy stay set on this path; the catch branch is what clears them.
      router.push('/home', 'root', 'replace');
    } catch (error) {
      // The flags are cleared after the report, which enables the button again; the typed texts
      // stay in state for the next try.
      errors.catchHandler(loginHandler(error, errors.messages));
      running.current = false;
      setBusy(false);
    }
  }

  return (
    <IonContent
      className="login-content"
      scrollY
      style={{ '--background': `#000 url(${asset('photos/login_background.png')}) 0 0 / 100% 100% no-repeat` } as CSSProperties}
    >
      {busy && (
        <div slot="fixed" className="login-busy" data-busy="true">
          <IonSpinner name="circular" />
        </div>
      )}
      <div className="login-centre">
        <img className="login-icon" src={asset('photos/login_icon.png')} alt="Kestrin" />
        <div className="login-column">
          <Form controller={form}>
            <UserNameField
              label={text('User Name')}
              missing={text('User name is missing')}
              value={name}
              onChange={(t) => {
                setName(t);
                // Keeps the store in step on each input event, so submit need not copy the text.
                appStore.username = t;
              }}
              onNext={() => void passwordRef.current?.setFocus()}
            />
            <div className="login-gap-16" />
            <PasswordField
              label={text('Password')}
              missing={text('Password is missing')}
              value={password}
              onChange={(t) => {
                setPassword(t);
                appStore.password = t;
              }}
              hidden={passwordHidden}
              onToggleHidden={() => setPasswordHidden((h) => !h)}
              onDone={() => void submit()}
              inputRef={passwordRef}
            />
            <div className="login-gap-24" />
            <IonToggle
              className="login-remember"
              justify="space-between"
              checked={rememberMe}
              onIonChange={(e) => {
                dismissKeyboard();
                appStore.rememberMe = e.detail.checked;
                setRememberMe(e.detail.checked);
              }}
            >
              {text('Remember Me')}
            </IonToggle>
            <div className="login-gap-24" />
            <IonButton className="login-button" expand="block" disabled={busy} onClick={() => void submit()}>
              {text('LOGIN')}
            </IonButton>
          </Form>
        </div>
      </div>
    </IonContent>
  );
}
