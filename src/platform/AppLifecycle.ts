/*
 * Reports foreground and background changes to listeners, whether they come from Capacitor or from
 * browser events. A caller subscribes and keeps the returned function, which ends the
 * subscription; the fake lets tests fire states by hand.
 */
import { runsNative } from './runsNative';
import { App } from '@capacitor/app';

/**
 * The platform class sends resumed and paused on native, and resumed, hidden and detached on the
 * web; it does not send inactive.
 */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
export type LifecycleListener = (state: LifecycleState) => void;

/** Foreground / background changes of the app. */
export abstract class AppLifecycle {
  abstract subscribe(listener: LifecycleListener): () => void;
}

/** Android: the app's state changes; web: page visibility, and page hide for detach. */
export class PlatformAppLifecycle extends AppLifecycle {
  subscribe(listener: LifecycleListener): () => void {
    if (runsNative) {
      const handle = App.addListener('appStateChange', ({ isActive }) =>
        listener(isActive ? 'resumed' : 'paused'),
      );
      return () => {
        // addListener answers with a promise, so removal waits until the handle exists.
        void handle.then((h) => h.remove());
      };
    }
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'hidden');
    const onPageHide = () => listener('detached');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  }
}

export class FakeAppLifecycle extends AppLifecycle {
  private readonly listeners = new Set<LifecycleListener>();

  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  fire(state: LifecycleState): void {
    // Iterates over a copy, so a listener may unsubscribe or add others without changing this
    // round.
    for (const l of Array.from(this.listeners)) l(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
