import { IonContent, IonPage } from '@ionic/react';
import { Icon as IonIcon } from '../../ui/ionic/Icon';
import { IonButton } from '../../ui/ionic/elements';
import { lockClosed } from 'ionicons/icons';
import { type ReactNode, useEffect } from 'react';
import { AppRouter } from '../../navigation/AppRouter';
import { flags } from '../../navigation/flags';
import { useS } from '../../l10n/useS';
import { LOCK_ROUTES, LockGate } from './LockGate';
import './lock.css';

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
      <IonContent className="kv-lock">
        <div className="kv-lock__column">
          <div className="kv-lock__centre">
            <IonIcon icon={lockClosed} className="kv-lock__icon" aria-hidden />
            <h1>{s.app_locked}</h1>
            <p>{s.app_locked_hint}</p>
            {props.message && (
              <p role="alert" data-testid="lock-message" className="kv-lock__message">
                {props.message}
              </p>
            )}
          </div>
          {props.extraAction}
          <IonButton expand="block" data-testid="unlock" className="kv-lock__unlock" onClick={props.onUnlock}>
            {s.unlock}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
