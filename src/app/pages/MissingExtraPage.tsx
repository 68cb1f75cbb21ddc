import { IonContent, IonPage } from '@ionic/react';
import { IonButton } from '../../ui/ionic/elements';
import type { ReactNode } from 'react';
import { AppRouter } from '../../navigation/AppRouter';
import { useS } from '../../l10n/useS';

/** Shown when a page's route extra is gone (after a reload, say): a way back instead of a crash. */
export function MissingExtraPage(props: { path: string }): ReactNode {
  const s = useS();
  const back = () => AppRouter.instance.popOr('/splash');
  return (
    <IonPage data-route={props.path} data-testid="missing-extra">
      <IonContent className="ion-padding ion-text-center">
        <p>{s.page_unavailable}</p>
        <IonButton onClick={back}>{s.done_back}</IonButton>
      </IonContent>
    </IonPage>
  );
}
