import { IonButton, IonSpinner } from '../../ui/ionic/elements';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useCubitState } from '../../core/BlocProvider';
import type { UserDTO } from '../../data/models/user/UserDTO';
import { useS } from '../../l10n/useS';
import { usePalette } from '../../theme/usePalette';
import { ApplicationBloc } from '../application/ApplicationBloc';
import { FailureToast } from '../login/FailureToast';
import { SignInFrame } from '../login/SignInFrame';
import { LoginBloc } from '../login/LoginBloc';
import { TryLogin } from '../login/LoginEvent';
import { LoginFailed, type LoginState } from '../login/LoginState';
import { useSignInBloc } from '../login/useSignInBloc';
import { OtpTextField } from './OtpTextField';
import { TimerBloc } from './TimerBloc';
import { TimerStarted } from './TimerEvent';
import { formatedTime, TimerRunInProgress } from './TimerState';

const failureText = (s: LoginState) => (s instanceof LoginFailed ? s.message : undefined);

/** The four digits, left to right in every language, and the resend countdown. */
export function OtpPage(props: { user: UserDTO }): ReactNode {
  const login = useSignInBloc(LoginBloc);
  const timer = useSignInBloc(TimerBloc);
  useCubitState(useSignInBloc(ApplicationBloc));
  useCubitState(login);
  const countdown = useCubitState(timer);
  const s = useS();
  const palette = usePalette();
  const digits = useRef(['', '', '', '']);
  const [isCodeComplete, setCodeComplete] = useState(false);
  const [code, setCode] = useState('');
  const row = useRef<HTMLDivElement>(null);

  useEffect(() => {
    timer.add(new TimerStarted(120));
  }, [timer]);

  // The boxes stand left to right on screen whatever the language, so focus moves by box number.
  const focusBox = (index: number) =>
    row.current?.querySelector<HTMLInputElement>(`[data-otp-box="${index}"]`)?.focus();

  const onChanged = (value: string, index: number) => {
    if (value.length === 1 && index !== 4) focusBox(index + 1);
    if (value === '' && index !== 1) focusBox(index - 1);
    digits.current[index - 1] = value;
    if (digits.current.every((d) => d !== '')) {
      setCodeComplete(true);
      setCode(digits.current.join(''));
    } else {
      setCodeComplete(false);
    }
  };

  const onBackspace = (index: number) => {
    if (digits.current[index - 1] !== '' || index === 1) return;
    focusBox(index - 1);
  };

  const enabled = isCodeComplete && login.canLogin;
  const running = countdown instanceof TimerRunInProgress;

  return (
    <SignInFrame
      route="/otp"
      palette={palette}
      overlay={<FailureToast route="/otp" holder={login} messageOf={failureText} color="#FF0000" />}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, flex: 1 }}>
        <h1 style={{ color: palette.textPrimary }}>{s.verification_code}</h1>
        <div ref={row} dir="ltr" style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {[1, 2, 3, 4].map((i) => (
            <OtpTextField
              key={i}
              index={i}
              palette={palette}
              autoFocus={i === 1}
              onChanged={(v) => onChanged(v, i)}
              onBackspace={() => onBackspace(i)}
            />
          ))}
        </div>
        <p dir="rtl" style={{ textAlign: 'center', color: palette.textPrimary }}>
          {s.OTP_note}
        </p>
        {running && (
          <p dir="ltr" data-testid="otp-countdown" style={{ textAlign: 'center', color: palette.linkText }}>
            {formatedTime(countdown.duration)}
          </p>
        )}
        <IonButton
          expand="block"
          disabled={!enabled}
          data-testid="otp-submit"
          onClick={() => {
            login.add(new TryLogin(props.user.username, props.user.password, code, 'otp'));
            (document.activeElement as HTMLElement | null)?.blur();
          }}
        >
          {login.isLoading ? <IonSpinner name="crescent" /> : s.Submit}
        </IonButton>
        {!running && (
          <p style={{ textAlign: 'center', color: palette.textPrimary }}>
            {s.OTP_Resend}
            <button
              type="button"
              data-testid="otp-resend"
              style={{
                background: 'transparent',
                border: 'none',
                color: palette.linkText,
                fontWeight: 600,
              }}
              onClick={() => {
                timer.add(new TimerStarted(120));
                login.add(new TryLogin(props.user.username, props.user.password, null, 'otp'));
              }}
            >
              {s.Resend}
            </button>
          </p>
        )}
      </div>
    </SignInFrame>
  );
}
