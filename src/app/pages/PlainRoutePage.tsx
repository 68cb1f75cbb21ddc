/*
 * Renders a placeholder page with its route path and, if describeExtra yields text, the extra it
 * was given.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../../ui/ionic/elements';
import type { ReactNode } from 'react';

function describeExtra(extra: unknown): string | undefined {
  if (extra === undefined || typeof extra === 'function') return undefined;
  try {
    // JSON.stringify would drop function members, so they are replaced by a marker: an object with
    // id 1 and a function onDone keeps both keys.
    return JSON.stringify(extra, (_k, v: unknown) => (typeof v === 'function' ? '[callback]' : v));
  } catch {
    // Reached when stringify throws, as it does for a cyclic object or a BigInt.
    return String(extra);
  }
}

/** Stands for a screen that is not built yet: names its route and shows the extra it was given. */
export function PlainRoutePage(props: { path: string; page: string; extra?: unknown }): ReactNode {
  const extra = describeExtra(props.extra);
  return (
    <IonPage data-route={props.path}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{props.page}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="route-path">{props.path}</p>
        {extra !== undefined && <pre data-testid="route-extra">{extra}</pre>}
      </IonContent>
    </IonPage>
  );
}
