/*
 * Shows the start lock and leaves the prompt itself to SplashBloc, which it asks with an
 * AuthSplashEvent on mount and on a press.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { SplashBloc } from '../splash/SplashBloc';
import { AuthSplashEvent } from '../splash/SplashEvent';
import { LoadingAuthSplashState } from '../splash/SplashState';
import { useBloc } from '../../core/BlocProvider';
import { LockView } from './LockView';

/** The start lock: the prompt opens as soon as the screen shows; "Unlock" asks again. */
export function LockedScreen(): ReactNode {
  const splash = useBloc(SplashBloc);
  const passed = useRef(false);

  useEffect(() => {
    // Subscribed before the event is added, so the loading state that marks the lock as passed
    // cannot slip by unseen.
    const unsubscribe = splash.subscribe((s) => {
      if (s instanceof LoadingAuthSplashState) passed.current = true;
    });
    splash.add(new AuthSplashEvent());
    return unsubscribe;
  }, [splash]);

  return <LockView route="/locked" passed={passed} onUnlock={() => splash.add(new AuthSplashEvent())} />;
}
