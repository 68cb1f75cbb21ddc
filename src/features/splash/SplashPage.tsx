import { IonContent, IonPage } from '@ionic/react';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { useBloc } from '../../core/BlocProvider';
import { DARK_BARS, LIGHT_BARS, SystemBars } from '../../platform/SystemBars';
import { usePalette } from '../../theme/usePalette';
import { assetUrl } from '../../ui/assetUrl';
import { dismissBootSplash } from '../../ui/bootSplash';
import { useServices } from '../../ui/ServicesProvider';
import { sessionHooks } from '../login/sessionHooks';
import { hasPendingRedirect } from '../../data/api/oauth/pendingSignIn';
import { FinishSplashEvent } from './SplashEvent';
import { SplashBloc } from './SplashBloc';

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
  const palette = usePalette();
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
    const timer = setTimeout(() => splash.add(new FinishSplashEvent(sessionHooks)), splashRemainingMs());
    return () => clearTimeout(timer);
  }, [splash, services, dark]);

  return (
    <IonPage data-route="/splash">
      <IonContent style={{ '--background': dark ? '#000000' : '#FFFFFF' } as CSSProperties}>
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
          <img
            ref={logo}
            src={assetUrl(palette.logoAsset)}
            alt="Kovra"
            data-testid="splash-logo"
            style={{ maxWidth: '60%' }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
