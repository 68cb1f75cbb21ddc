/*
 * Collects a user name and a password and sends them to LoginBloc as a TryLogin event. The bloc's
 * two flags drive the submit button: canLogin decides whether it may be pressed, isLoading swaps
 * its label for a spinner. The page itself never navigates on success; it only opens the forgotten
 * password and server link routes. The server link button is drawn only when the build presets no
 * base address.
 */
import { Icon as IonIcon } from '../../ui/ionic/Icon';
import { IonButton, IonSpinner } from '../../ui/ionic/elements';
import { eye, eyeOff, lockClosed, person } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { AppRouter } from '../../navigation/AppRouter';
import { presetBaseUrl } from '../../core/buildSettings';
import { useBloc, useCubitState } from '../../core/BlocProvider';
import { useS } from '../../l10n/useS';
import { FailureToast } from './FailureToast';
import { SignInFrame } from './SignInFrame';
import { LoginBloc } from './LoginBloc';
import { TryLogin } from './LoginEvent';
import { LoginFailed, type LoginState } from './LoginState';
import { TextFieldWithIcon } from '../language/TextFieldWithIcon';
import './login.css';

/**
 * Only a LoginFailed state yields text; for any other state the toast gets undefined.
 */
const failureText = (s: LoginState) => (s instanceof LoginFailed ? s.message : undefined);

/** The password login. */
export function LoginPage(): ReactNode {
  const bloc = useBloc(LoginBloc);
  // Read from the bloc on every state change. With BUSY the button is disabled and shows the
  // spinner; a LoginFailed built without flags falls back to IDLE, so the user can try again at
  // once.
  const { canLogin, isLoading } = useCubitState(bloc);
  const s = useS();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // Nothing is trimmed: a user name of one space counts.
  const isFormValid = username !== '' && password !== '';
  // Both conditions must hold: with "ann" and an empty password it is false even when idle, and
  // with both fields filled it is still false while a request is under way.
  const enabled = isFormValid && canLogin;

  const submit = () => {
    // The button's disabled state is not enough, since a form can also be submitted from the
    // keyboard; this check keeps a second request from starting during the first.
    if (!enabled) return;
    // Both values go out as typed, matching the untrimmed check above.
    bloc.add(new TryLogin(username, password, '', 'login'));
    // Drops the focus so that an on-screen keyboard closes and does not cover the toast or the
    // spinner.
    (document.activeElement as HTMLElement | null)?.blur();
  };

  return (
    <SignInFrame
      route="/login"
      overlay={<FailureToast route="/login" holder={bloc} messageOf={failureText} color="#FF0000" />}
    >
      <form
        className="kv-signin-form"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form natively, which would reload the app and
          // lose its state.
          e.preventDefault();
          submit();
        }}
      >
        <h1 className="kv-signin-title">{s.login_header}</h1>
        <TextFieldWithIcon
          icon={person}
          hint={s.login_username_placeholder}
          initialValue=""
          obscureText={false}
          onChanged={setUsername}
        />
        <div className="kv-login-password">
          <TextFieldWithIcon
            icon={lockClosed}
            hint={s.login_password_placeholder}
            initialValue=""
            obscureText={!showPassword}
            onChanged={setPassword}
          />
          <button
            type="button"
            aria-label={showPassword ? s.a11y_hide_password : s.a11y_show_password}
            data-testid="toggle-password"
            className="kv-login-eye"
            onClick={() => setShowPassword((v) => !v)}
          >
            <IonIcon icon={showPassword ? eye : eyeOff} aria-hidden="true" />
          </button>
        </div>
        <IonButton
          expand="block"
          type="submit"
          disabled={!enabled}
          data-testid="login-submit"
          className="kv-login-submit"
        >
          <span className={isLoading ? 'kv-login-submit__label--hidden' : undefined}>{s.login_button}</span>
          {isLoading && <IonSpinner name="crescent" />}
        </IonButton>
        <IonButton
          fill="clear"
          className="kv-login-forgot"
          onClick={() => AppRouter.instance.push('/config')}
        >
          {s.login_forget_password}
        </IonButton>
        {presetBaseUrl === '' && (
          <IonButton fill="clear" onClick={() => AppRouter.instance.push('/login/config')}>
            {s.login_app_settings}
          </IonButton>
        )}
      </form>
    </SignInFrame>
  );
}
