import { IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useEffect, useRef } from 'react';
import { useBloc } from '../../core/BlocProvider';
import { DARK_BARS, LIGHT_BARS, SystemBars } from '../../platform/SystemBars';
import { editionLogos } from '../../theme/MyTheme';
import { assetUrl } from '../../ui/assetUrl';
import { dismissBootSplash } from '../../ui/bootSplash';
import { useServices } from '../../ui/ServicesProvider';
import { sessionHooks } from '../login/sessionHooks';
import { hasPendingRedirect } from '../../data/api/oauth/pendingSignIn';
import { FinishSplashEvent } from './SplashEvent';
import { SplashBloc } from './SplashBloc';
import './splash.css';

export const SPLASH_MS = 2000;

/**
 * What is left of the splash time, counted from the navigation that started the page (the page
 * itself draws the logo first), not from this screen's mount.
 */
export function splashRemainingMs(now: number = performance.now()): number {
  return Math.max(0, SPLASH_MS - now);
}

function platformIsDark(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches;
}

/** A web sign-in that comes back from the identity provider lands here with the provider's answer. */
function pendingSingleSignOn(): string | undefined {
  const url = window.location.href;
  return hasPendingRedirect(url) ? url : undefined;
}

/** The edition's logo for two seconds, then the first routing. */
export function SplashPage(): ReactNode {
  const splash = useBloc(SplashBloc);
  const services = useServices();
  const dark = platformIsDark();
  const logo = useRef<HTMLImageElement>(null);

  // The page's own splash stays until this one's logo has loaded, so the hand-over does not show.
  useEffect(() => dismissBootSplash(logo.current), []);

  useEffect(() => {
    if (services.isRegistered(SystemBars)) {
      void services
        .get(SystemBars)
        .apply(dark ? DARK_BARS : LIGHT_BARS)
        .catch(() => undefined);
    }
    const returned = pendingSingleSignOn();
    if (returned) {
      // The answer's code and state must not stay in the address bar or the history.
      window.history.replaceState(null, '', '/splash');
      sessionHooks.completeSingleSignOn?.(returned);
      return;
    }
    // The profile and the stored folder's list load while the logo shows; the end waits for them.
    splash.preloadSession(sessionHooks);
    const timer = setTimeout(() => splash.add(new FinishSplashEvent(sessionHooks)), splashRemainingMs());
    return () => clearTimeout(timer);
  }, [splash, services, dark]);

  return (
    <IonPage data-route="/splash">
      {/* The platform's brightness, not the app's: the stored choice is not read yet. */}
      <IonContent className={dark ? 'kv-splash kv-splash--dark' : 'kv-splash'}>
        <div className="kv-splash__centre">
          <img
            ref={logo}
            className="kv-splash__logo"
            src={assetUrl(editionLogos().logoAsset)}
            alt="Kovra"
            data-testid="splash-logo"
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
