/*
 * Renders the login screen and leaves its behaviour to useLogin. LoginView calls that hook once
 * and hands the returned values and callbacks down to the fields, the switch and the button, which
 * hold no state of their own here. Input flows up through onChange into the hook and comes back as
 * value on the next render. The button and Enter in the password field both end in login.submit,
 * while login.busy controls the overlay and the disabled button.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonToggle } from '@ionic/react';
import { eye, eyeOff, person } from 'ionicons/icons';
import type { CSSProperties, RefObject } from 'react';
import { Form, useFormField } from '../widgets/form/Form';
import { SnackBarHost } from '../widgets/snackbar/snackBar';
import { RingSpinner } from '../widgets/ringSpinner/RingSpinner';
import { eyeLabel, fieldClass, inputText, passwordValidator, userNameValidator } from './loginRules';
import { useLogin, useShownLanguage } from './useLogin';
import './login.css';

/**
 * BASE_URL must bring its own trailing slash: "/app/" and "photos/login_icon.png" give
 * "/app/assets/photos/login_icon.png".
 */
const asset = (path: string): string => `${import.meta.env.BASE_URL}assets/${path}`;

/** The login screen: user name, password, remember-me and the whole login sequence on submit. */
export function Login() {
  // The screen's texts are in this language, whatever the rest of the app is laid out for.
  const shown = useShownLanguage();
  return (
    <IonPage data-route="login" lang={shown}>
      <SnackBarHost>
        <LoginView />
      </SnackBarHost>
    </IonPage>
  );
}

type TextFieldProps = {
  label: string;
  /**
   * The message to show for an empty field, already in the shown language; it is handed to the
   * validator and comes back as the error.
   */
  missing: string;
  value: string;
  onChange: (text: string) => void;
};

function UserNameField({ label, missing, value, onChange, onNext }: TextFieldProps & { onNext: () => void }) {
  // The closure takes value and missing from the current render. The returned error sets both the
  // class and the text under the field; null becomes undefined, so no error text is passed.
  const error = useFormField({ validator: () => userNameValidator(value, missing) });
  return (
    <IonInput
      className={fieldClass(error)}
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
      onIonInput={(e) => onChange(inputText(e.detail.value))}
      onKeyDown={(e) => {
        // Enter moves on to the password instead of submitting; LoginView passes focusPassword
        // here.
        if (e.key === 'Enter') onNext();
      }}
    >
      <IonIcon slot="end" icon={person} aria-hidden="true" />
    </IonInput>
  );
}

type PasswordFieldProps = TextFieldProps & {
  /**
   * Held by the parent: the eye button just calls onToggleHidden, and the new value comes back as
   * a prop.
   */
  hidden: boolean;
  onToggleHidden: () => void;
  onDone: () => void;
  /**
   * Created outside and attached to the password's ion-input, so that code beyond this component
   * can reach the element.
   */
  inputRef: RefObject<HTMLIonInputElement | null>;
};

/**
 * Switching hidden changes just the input's type and the eye's icon and label. The text comes from
 * value, so it survives the switch.
 */
function PasswordField({ label, missing, value, onChange, hidden, onToggleHidden, onDone, inputRef }: PasswordFieldProps) {
  const error = useFormField({ validator: () => passwordValidator(value, missing) });
  return (
    <IonInput
      ref={inputRef}
      className={fieldClass(error)}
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
      onIonInput={(e) => onChange(inputText(e.detail.value))}
      onKeyDown={(e) => {
        // Calls submit directly, past the button and its disabled state, so a login already under
        // way has to be refused inside submit.
        if (e.key === 'Enter') onDone();
      }}
    >
      <IonButton slot="end" fill="clear" className="login-eye" data-hidden={hidden ? 'true' : 'false'} aria-label={eyeLabel(hidden)} onClick={onToggleHidden}>
        <IonIcon slot="icon-only" icon={hidden ? eyeOff : eye} aria-hidden="true" />
      </IonButton>
    </IonInput>
  );
}

function LoginView() {
  // Called below SnackBarHost, which Login wraps around this component, so the hook runs within
  // that host.
  const login = useLogin();
  const { texts } = login;

  // The background address is built at run time from BASE_URL, so it goes to the style sheet as a
  // custom property; the cast is needed because CSSProperties does not know that name. The busy
  // overlay uses the fixed slot, which keeps it in place while the content scrolls.
  return (
    <IonContent className="login-content" scrollY style={{ '--login-background-image': `url(${asset('photos/login_background.png')})` } as CSSProperties}>
      {login.busy && (
        <div slot="fixed" className="login-busy" data-busy="true">
          <RingSpinner className="login-ring" />
        </div>
      )}
      <div className="login-centre">
        <img className="login-icon" src={asset('photos/login_icon.png')} alt="Kestrin" />
        <div className="login-column">
          <Form controller={login.form}>
            <UserNameField label={texts.userName} missing={texts.userNameMissing} value={login.name} onChange={login.setName} onNext={login.focusPassword} />
            <div className="login-gap-16" />
            <PasswordField
              label={texts.password}
              missing={texts.passwordMissing}
              value={login.password}
              onChange={login.setPassword}
              hidden={login.passwordHidden}
              onToggleHidden={login.togglePasswordHidden}
              onDone={() => void login.submit()}
              inputRef={login.passwordRef}
            />
            <div className="login-gap-24" />
            <IonToggle className="login-remember" justify="space-between" checked={login.rememberMe} onIonChange={(e) => login.setRememberMe(e.detail.checked)}>
              {texts.rememberMe}
            </IonToggle>
            <div className="login-gap-24" />
            <IonButton className="login-button" expand="block" disabled={login.busy} onClick={() => void login.submit()}>
              {texts.login}
            </IonButton>
          </Form>
        </div>
      </div>
    </IonContent>
  );
}
