/*
 * Draws the form for the server link and hands the typed text to LoginConfigBloc. The field starts
 * with the link built from the stored domain, and its text and the secure login box live in local
 * state until the form is submitted. Submitting derives two values from that one text and sends
 * them in a single TryLoginConfig event. A failure comes back as a bloc state, from which the
 * toast takes its message.
 */
import { IonButton, IonCheckbox } from '../../ui/ionic/elements';
import { link } from 'ionicons/icons';
import { type ReactNode, useCallback, useState } from 'react';
import { useBloc } from '../../core/BlocProvider';
import { useS } from '../../l10n/useS';
import { LocalStorageService } from '../../services/LocalStorageService';
import { type ServiceSource, useServices } from '../../ui/ServicesProvider';
import { FailureToast } from './FailureToast';
import { SignInFrame } from './SignInFrame';
import { TextFieldWithIcon } from '../language/TextFieldWithIcon';
import { LoginConfigBloc } from './LoginConfigBloc';
import { TryLoginConfig } from './LoginConfigEvent';
import { LoginConfigFailed, type LoginConfigState } from './LoginConfigState';
import {
  linkFromStoredDomain,
  removeDomainScheme,
  replaceSecureLoginDomain,
} from '../../utils/secureLoginDomain';

/**
 * Runs while the page first renders, so a failing lookup or an unreadable stored domain must not
 * throw: either one gives an empty field.
 */
function storedLink(services: ServiceSource): string {
  try {
    return linkFromStoredDomain(services.get(LocalStorageService).getValue('domain'));
  } catch {
    return '';
  }
}

/**
 * Gives undefined for any state other than LoginConfigFailed, so only a failure carries text for
 * the toast.
 */
const failureText = (s: LoginConfigState) => (s instanceof LoginConfigFailed ? s.message : undefined);

/** The server link screen ("Application settings"). */
export function LoginConfigPage(): ReactNode {
  const bloc = useBloc(LoginConfigBloc);
  const services = useServices();
  const s = useS();
  // The initializer function runs on the first render only, so the field's starting text stays
  // fixed even if the stored domain changes while the page is open.
  const [initial] = useState(() => storedLink(services));
  // Starts from the same link, so submitting without an edit sends the stored link and not an
  // empty text.
  const [typed, setTyped] = useState(initial);
  const [isSecureLogin, setSecureLogin] = useState(false);

  const save = useCallback(() => {
    // With the box unticked both values are the text exactly as typed, spaces included; trimming
    // happens only in the secure branch.
    let domain = typed;
    let redirectDomain = typed;
    if (isSecureLogin) {
      const rewritten = replaceSecureLoginDomain(typed.trim());
      // A link that cannot be read as a URI is not sent.
      if (rewritten === undefined) return;
      domain = rewritten;
      // Taken from the typed text and not from the rewritten link, so the callback address keeps
      // the host the user entered.
      redirectDomain = removeDomainScheme(typed.trim());
    }
    // Both arguments are strings, so swapping them would still compile: the redirect value goes
    // first.
    bloc.add(new TryLoginConfig(redirectDomain, domain));
    // Takes the focus off the field, which closes an on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur();
  }, [bloc, typed, isSecureLogin]);

  return (
    <SignInFrame
      route="/login/config"
      overlay={<FailureToast route="/login/config" holder={bloc} messageOf={failureText} color="#000000" />}
    >
      <form
        className="kv-signin-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          save();
        }}
      >
        <h1 className="kv-signin-title">{s.login_config_title}</h1>
        <TextFieldWithIcon
          icon={link}
          hint={s.login_config_url_placeholder}
          initialValue={initial}
          obscureText={false}
          onChanged={setTyped}
        />
        <label className="kv-signin-check">
          <IonCheckbox
            checked={isSecureLogin}
            onIonChange={(e) => setSecureLogin(e.detail.checked === true)}
            aria-label={s.Secure_Login}
          />
          <span>{s.Secure_Login}</span>
        </label>
        <IonButton expand="block" type="submit" data-testid="login-config-save">
          {s.login_config_button}
        </IonButton>
      </form>
    </SignInFrame>
  );
}
