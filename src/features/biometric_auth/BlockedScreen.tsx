/*
 * Shows the lock for a return to the app and turns the device prompt's answer into what the screen
 * does next. A press on "Unlock" runs the prompt through unlockOnReturn; a pass leaves the screen,
 * a missing device credential adds a message and a continue button, and everything else keeps the
 * lock up. Leaving marks the lock as passed, opens the LockGate and pops the route, in that order.
 */
import { IonButton } from '../../ui/ionic/elements';
import { type ReactNode, useRef, useState } from 'react';
import { AppRouter } from '../../navigation/AppRouter';
import { useS } from '../../l10n/useS';
import { createDeviceAuth, DeviceAuth, DeviceAuthError, NOT_ENROLLED } from '../../platform/DeviceAuth';
import { LocalStorageService } from '../../services/LocalStorageService';
import { useServices } from '../../ui/ServicesProvider';
import { askLockPrompt } from './lockPrompt';
import { LockGate } from './LockGate';
import { LockView } from './LockView';
import { logText } from '../../core/logText';

export type ReturnUnlockOutcome = 'passed' | 'stay' | 'no-credential';

/** The return lock's attempt: asked only when the user presses "Unlock". */
export async function unlockOnReturn(
  storage: LocalStorageService,
  deviceAuth: DeviceAuth,
): Promise<ReturnUnlockOutcome> {
  try {
    return (await askLockPrompt(storage, deviceAuth)) ? 'passed' : 'stay';
  } catch (error) {
    // Prompt errors become outcomes, so a lockout simply keeps the lock up. Other errors go on to
    // the onUnlock handler, which logs them.
    if (error instanceof DeviceAuthError) return error.code === NOT_ENROLLED ? 'no-credential' : 'stay';
    throw error;
  }
}

/** The return lock, pushed over whatever was shown; popped after a passed prompt. */
export function BlockedScreen(): ReactNode {
  const s = useS();
  const services = useServices();
  const passed = useRef(false);
  const deviceAuth = useRef<DeviceAuth | undefined>(undefined);
  const [noCredential, setNoCredential] = useState(false);

  const leave = () => {
    // LockView reads this ref after it unmounts and pushes "/blocked" again if it is still false,
    // so it has to be set before the pop.
    passed.current = true;
    LockGate.instance.open();
    AppRouter.instance.popOr('/');
  };

  const unlock = async () => {
    // Kept in a ref so that later presses reuse the same object; a registered DeviceAuth takes
    // precedence over a newly created one.
    deviceAuth.current ??= services.isRegistered(DeviceAuth) ? services.get(DeviceAuth) : createDeviceAuth();
    const outcome = await unlockOnReturn(services.get(LocalStorageService), deviceAuth.current);
    if (outcome === 'passed') leave();
    else if (outcome === 'no-credential') setNoCredential(true);
  };

  return (
    <LockView
      route="/blocked"
      passed={passed}
      onUnlock={() => void unlock().catch((e: unknown) => console.error('Unlock failed:', logText(e)))}
      message={noCredential ? s.no_device_credential : undefined}
      extraAction={
        noCredential ? (
          // Nothing on the device can ever pass this lock; the start lock lets such a device in too.
          <IonButton expand="block" fill="outline" data-testid="lock-continue" onClick={leave}>
            {s.done}
          </IonButton>
        ) : undefined
      }
    />
  );
}
