// The login screen's controller: the screen's state and the login sequence on submit.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useLocale, useStores } from '../../appStores/storesContext';
import { loginHandler } from '../../utils/catchHandler';
import { useCatchHandler } from '../screen/useCatchHandler';
import { usePageOpener } from '../navigation/navigation';
import { pages } from '../routes';
import { useFormController, type FormController } from '../widgets/form/Form';
import { loginTexts, type LoginTexts } from './loginRules';
import { LoginStrings } from '../../utils/loginStrings';
import { releaseFocus } from '../screen/releaseFocus';

export type LoginController = {
  texts: LoginTexts;
  form: FormController;
  name: string;
  password: string;
  rememberMe: boolean;
  passwordHidden: boolean;
  /** The login sequence runs: the button is disabled and the spinner shows. */
  busy: boolean;
  passwordRef: RefObject<HTMLIonInputElement | null>;
  setName(text: string): void;
  setPassword(text: string): void;
  setRememberMe(checked: boolean): void;
  togglePasswordHidden(): void;
  /** The keyboard's next key in the name field. */
  focusPassword(): void;
  /** The LOGIN button and the keyboard's done key: validate, log in, go on to "/home". */
  submit(): Promise<void>;
};

/** The language whose texts the screen shows (its page's lang): the app's when the table has it, else English. */
export function useShownLanguage(): string {
  return LoginStrings.shownLanguage(useLocale());
}

export function useLogin(): LoginController {
  // The screen shows nothing of the store: the loads of the login need not build it again.
  const { appStore } = useStores();
  const language = useLocale();
  const opener = usePageOpener();
  const errors = useCatchHandler();
  const form = useFormController();

  const [name, setNameState] = useState('');
  const [password, setPasswordState] = useState('');
  const [rememberMe, setRememberMeState] = useState(appStore.rememberMe ?? false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  // Set synchronously, before the re-render that disables the button: a second tap, or the
  // keyboard's done key during a login, starts nothing.
  const running = useRef(false);
  const passwordRef = useRef<HTMLIonInputElement | null>(null);

  useEffect(() => {
    appStore.hostName = 'www';
  }, [appStore]);

  async function submit(): Promise<void> {
    if (running.current) return;
    if (!form.validate()) return;
    form.save();
    releaseFocus();
    running.current = true;
    setBusy(true);
    try {
      // The home screen loads beside the login, which takes longer; the login screen's own first
      // load stays without it. One that cannot be loaded is reported here like a failed login.
      opener.preload(pages.home);
      await appStore.loginCalls();
      await opener.replace(pages.home);
    } catch (error) {
      errors.catchHandler(loginHandler(error, errors.messages));
      running.current = false;
      setBusy(false);
    }
  }

  return {
    texts: loginTexts(language),
    form,
    name,
    password,
    rememberMe,
    passwordHidden,
    busy,
    passwordRef,
    // The typed values live in the store, which the login sequence reads.
    setName(text) {
      setNameState(text);
      appStore.username = text;
    },
    setPassword(text) {
      setPasswordState(text);
      appStore.password = text;
    },
    setRememberMe(checked) {
      releaseFocus();
      appStore.rememberMe = checked;
      setRememberMeState(checked);
    },
    togglePasswordHidden: () => setPasswordHidden((hidden) => !hidden),
    focusPassword: () => void passwordRef.current?.setFocus(),
    submit,
  };
}
