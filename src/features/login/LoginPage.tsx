import { Icon as IonIcon } from '../../ui/ionic/Icon';
import { IonButton, IonSpinner } from '../../ui/ionic/elements';
import { eye, eyeOff, lockClosed, person } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { AppRouter } from '../../navigation/AppRouter';
import { presetBaseUrl } from '../../core/buildSettings';
import { useBloc, useBlocState, useCubitState } from '../../core/BlocProvider';
import { useS } from '../../l10n/useS';
import { usePalette } from '../../theme/usePalette';
import { ApplicationBloc } from '../application/ApplicationBloc';
import { FailureToast } from './FailureToast';
import { SignInFrame } from './SignInFrame';
import { LoginBloc } from './LoginBloc';
import { TryLogin } from './LoginEvent';
import { LoginFailed, type LoginState } from './LoginState';
import { TextFieldWithIcon } from '../language/TextFieldWithIcon';
import './login.css';

const failureText = (s: LoginState) => (s instanceof LoginFailed ? s.message : undefined);

/** The password login. */
export function LoginPage(): ReactNode {
  const bloc = useBloc(LoginBloc);
  const app = useBlocState(ApplicationBloc);
  const { canLogin, isLoading } = useCubitState(bloc);
  const s = useS();
  const palette = usePalette();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // Nothing is trimmed: a user name of one space counts.
  const isFormValid = username !== '' && password !== '';
  const enabled = isFormValid && canLogin;
  const eyeSide: CSSProperties = app.locale === 'ar' ? { left: 12 } : { right: 12 };

  const submit = () => {
    if (!enabled) return;
    bloc.add(new TryLogin(username, password, '', 'login'));
    (document.activeElement as HTMLElement | null)?.blur();
  };

  return (
    <SignInFrame
      route="/login"
      palette={palette}
      overlay={<FailureToast route="/login" holder={bloc} messageOf={failureText} color="#FF0000" />}
    >
      <form
        style={{ display: 'flex', flexDirection: 'column', gap: 16, flex: 1 }}
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
      >
        <h1 style={{ color: palette.textPrimary }}>{s.login_header}</h1>
        <TextFieldWithIcon
          icon={person}
          hint={s.login_username_placeholder}
          initialValue=""
          obscureText={false}
          onChanged={setUsername}
        />
        <div style={{ position: 'relative' }}>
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
            onClick={() => setShowPassword((v) => !v)}
            style={{
              position: 'absolute',
              top: '50%',
              transform: 'translateY(-50%)',
              background: 'transparent',
              border: 'none',
              ...eyeSide,
            }}
          >
            <IonIcon
              icon={showPassword ? eye : eyeOff}
              aria-hidden="true"
              style={{ color: palette.inputText, fontSize: 22 }}
            />
          </button>
        </div>
        <IonButton
          expand="block"
          type="submit"
          disabled={!enabled}
          data-testid="login-submit"
          className="kv-login-submit"
          style={enabled ? undefined : ({ '--background': palette.inactive } as CSSProperties)}
        >
          <span className={isLoading ? 'kv-login-submit__label--hidden' : undefined}>{s.login_button}</span>
          {isLoading && <IonSpinner name="crescent" />}
        </IonButton>
        <IonButton
          fill="clear"
          style={{ color: palette.linkText }}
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
