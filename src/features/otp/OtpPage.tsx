import { useIonViewDidEnter } from '@ionic/react';
import { IonButton, IonSpinner } from '../../ui/ionic/elements';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useBloc, useCubitState, useScreenBloc } from '../../core/BlocProvider';
import type { UserDTO } from '../../data/models/user/UserDTO';
import { useS } from '../../l10n/useS';
import { FailureToast } from '../login/FailureToast';
import { SignInFrame } from '../login/SignInFrame';
import { LoginBloc } from '../login/LoginBloc';
import { TryLogin } from '../login/LoginEvent';
import { LoginFailed, type LoginState } from '../login/LoginState';
import { forgetCredentialsWhenLeft } from './forgetCredentialsWhenLeft';
import { backspace, enterText, type OtpEntry, placeDigits } from './otpEntry';
import { OtpTextField } from './OtpTextField';
import { TimerBloc } from './TimerBloc';
import { TimerStarted } from './TimerEvent';
import { formatedTime, TimerRunInProgress } from './TimerState';
import './otp.css';

const failureText = (s: LoginState) => (s instanceof LoginFailed ? s.message : undefined);

/** The four digits, left to right in every language, and the resend countdown. */
export function OtpPage(props: { user: UserDTO }): ReactNode {
  const login = useBloc(LoginBloc);
  // The countdown belongs to this screen: a new one each time it opens, stopped when it closes.
  const timer = useScreenBloc(TimerBloc);
  const { canLogin, isLoading } = useCubitState(login);
  const countdown = useCubitState(timer);
  const s = useS();
  const [digits, setDigits] = useState<readonly string[]>(['', '', '', '']);
  // The newest digits, for events that arrive before the next render.
  const latest = useRef<readonly string[]>(digits);
  const boxes = useRef<Array<HTMLInputElement | null>>([]);

  useEffect(() => {
    timer.add(new TimerStarted(120));
  }, [timer]);

  useEffect(() => () => forgetCredentialsWhenLeft(), []);

  // The boxes stand left to right on screen whatever the language, so focus moves by box number.
  const focusBox = (index: number) => boxes.current[index - 1]?.focus();

  // The first box takes the focus as the screen shows (focus cannot land while the page is still
  // hidden by its entering transition, so it is asked again once the page has entered).
  useEffect(() => focusBox(1), []);
  useIonViewDidEnter(() => {
    const first = latest.current.indexOf('');
    if (!boxes.current.some((b) => b === document.activeElement)) focusBox(first < 0 ? 1 : first + 1);
  });

  const apply = (entry: OtpEntry) => {
    latest.current = entry.digits;
    setDigits(entry.digits);
    focusBox(entry.focus);
  };

  const isCodeComplete = digits.every((d) => d !== '');
  const code = digits.join('');

  const enabled = isCodeComplete && canLogin;
  const running = countdown instanceof TimerRunInProgress;

  return (
    <SignInFrame
      route="/otp"
      overlay={<FailureToast route="/otp" holder={login} messageOf={failureText} color="#FF0000" />}
    >
      <div className="kv-otp">
        <h1 className="kv-otp__title">{s.verification_code}</h1>
        <div dir="ltr" className="kv-otp__boxes">
          {[1, 2, 3, 4].map((i) => (
            <OtpTextField
              key={i}
              index={i}
              value={digits[i - 1] ?? ''}
              inputRef={(el) => {
                boxes.current[i - 1] = el;
              }}
              onText={(text) => apply(enterText(latest.current, i, text))}
              onPaste={(text) => apply(placeDigits(latest.current, i, text))}
              onBackspace={() => apply(backspace(latest.current, i))}
            />
          ))}
        </div>
        <p dir="rtl" className="kv-otp__note">
          {s.OTP_note}
        </p>
        {running && (
          <p dir="ltr" data-testid="otp-countdown" className="kv-otp__countdown">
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
          {isLoading ? <IonSpinner name="crescent" /> : s.Submit}
        </IonButton>
        {!running && (
          <p className="kv-otp__note">
            {s.OTP_Resend}
            <button
              type="button"
              data-testid="otp-resend"
              className="kv-otp__resend"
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
