import { IonContent, IonPage } from '@ionic/react';
import { Icon as IonIcon } from '../../ui/ionic/Icon';
import { IonButton } from '../../ui/ionic/elements';
import { lockClosed } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { AppRouter } from '../../navigation/AppRouter';
import { flags } from '../../navigation/flags';
import { useS } from '../../l10n/useS';
import { usePalette } from '../../theme/usePalette';
import { LOCK_ROUTES, LockGate } from './LockGate';

/**
 * What both lock screens share: the lock suppression flag on every build, a closed gate, no system
 * Back, and no way around them through history: a lock left without an unlock comes back.
 */
export function LockView(props: {
  route: '/locked' | '/blocked';
  onUnlock: () => void;
  /** Set by the screen once its prompt has been passed. */
  passed: { current: boolean };
  message?: string;
  extraAction?: ReactNode;
}): ReactNode {
  const s = useS();
  const palette = usePalette();
  const { route, passed } = props;

  // After every build: no return to the foreground pushes another lock over this one.
  useEffect(() => {
    flags.isLockSuppressed = true;
  });

  useEffect(() => {
    const lock = passed;
    LockGate.instance.close();
    const refuseBack = (e: Event) => {
      (e as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        10_000,
        () => {},
      );
    };
    document.addEventListener('ionBackButton', refuseBack);
    return () => {
      document.removeEventListener('ionBackButton', refuseBack);
      setTimeout(() => {
        if (lock.current) return;
        const router = AppRouter.instance;
        if (!router.isAttached || LOCK_ROUTES.includes(router.location)) return;
        if (route === '/locked') router.go('/locked');
        else router.push('/blocked');
      }, 0);
    };
  }, [route, passed]);

  return (
    <IonPage data-route={route}>
      <IonContent style={{ '--background': palette.surface } as CSSProperties}>
        <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', padding: 24 }}>
          <div
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 12,
              textAlign: 'center',
            }}
          >
            <IonIcon icon={lockClosed} style={{ fontSize: 72, color: palette.textPrimary }} aria-hidden />
            <h1 style={{ color: palette.textPrimary }}>{s.app_locked}</h1>
            <p style={{ color: palette.textPrimary }}>{s.app_locked_hint}</p>
            {props.message && (
              <p role="alert" data-testid="lock-message" style={{ color: palette.dangerRed }}>
                {props.message}
              </p>
            )}
          </div>
          {props.extraAction}
          <IonButton
            expand="block"
            data-testid="unlock"
            style={{ '--background': palette.primaryBlue } as CSSProperties}
            onClick={props.onUnlock}
          >
            {s.unlock}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
