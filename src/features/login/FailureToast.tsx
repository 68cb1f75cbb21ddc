import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { type ReactNode, useEffect } from 'react';
import { AppRouter } from '../../navigation/AppRouter';
import type { Cubit } from '../../core/Cubit';
import { logText } from '../../core/logText';

/**
 * A short toast at the bottom for every failure state the holder emits (each emission shows again).
 * Shown through the toolkit's controller: the React wrapper would put the toast component in the
 * first screen's bundle.
 */
export function FailureToast<S>(props: {
  holder: Cubit<S>;
  /** The route of the page it stands on: a page further down the stack shows nothing. */
  route: string;
  messageOf: (state: S) => string | undefined;
  color: string;
}): ReactNode {
  const { holder, messageOf, route, color } = props;
  useEffect(() => {
    defineCustomElement();
    let current: HTMLIonToastElement | undefined;
    let shown = 0;
    let disposed = false;
    const show = async (text: string) => {
      const n = ++shown;
      const previous = current;
      current = undefined;
      void previous?.dismiss();
      const toast = await toastController.create({
        message: text,
        duration: 2000,
        position: 'bottom',
        htmlAttributes: { 'data-testid': 'signin-toast' },
      });
      // A newer failure, or the page going away, while this one was being made.
      if (disposed || n !== shown) {
        toast.remove();
        return;
      }
      toast.style.setProperty('--background', '#FFFFFF');
      toast.style.setProperty('--color', color);
      current = toast;
      await toast.present();
    };
    const unsubscribe = holder.subscribe((state) => {
      const text = messageOf(state);
      const router = AppRouter.instance;
      if (router.isAttached && router.location !== route) return;
      if (text !== undefined) show(text).catch((e: unknown) => console.error('Toast failed:', logText(e)));
    });
    return () => {
      disposed = true;
      unsubscribe();
      void current?.dismiss();
    };
  }, [holder, messageOf, route, color]);
  return null;
}
