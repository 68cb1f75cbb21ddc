import { IonToast } from '@ionic/react';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { AppRouter } from '../../app/AppRouter';
import type { Cubit } from '../../core/Cubit';

/** A short toast at the bottom for every failure state the holder emits (each emission shows again). */
export function FailureToast<S>(props: {
  holder: Cubit<S>;
  /** The route of the page it stands on: a page further down the stack shows nothing. */
  route: string;
  messageOf: (state: S) => string | undefined;
  color: string;
}): ReactNode {
  const { holder, messageOf, route } = props;
  const [shown, setShown] = useState<{ text: string; n: number } | undefined>(undefined);
  useEffect(
    () =>
      holder.subscribe((state) => {
        const text = messageOf(state);
        const router = AppRouter.instance;
        if (router.isAttached && router.location !== route) return;
        if (text !== undefined) setShown((prev) => ({ text, n: (prev?.n ?? 0) + 1 }));
      }),
    [holder, messageOf, route],
  );
  return (
    <IonToast
      key={shown?.n ?? 0}
      isOpen={shown !== undefined}
      message={shown?.text}
      duration={2000}
      position="bottom"
      data-testid="signin-toast"
      style={{ '--background': '#FFFFFF', '--color': props.color } as CSSProperties}
      onDidDismiss={() => setShown(undefined)}
    />
  );
}
