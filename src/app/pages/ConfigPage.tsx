/*
 * Renders an otherwise empty page whose back button navigates through the shared router.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../../ui/ionic/elements';
import type { ReactNode } from 'react';
import { useS } from '../../l10n/useS';
import { AppRouter } from '../../navigation/AppRouter';

/** An empty page with a navigation bar titled "Config". */
export function ConfigPage(): ReactNode {
  const s = useS();
  // Goes back when there is a page behind, else to /login, for instance when this page was opened
  // first; defaultHref names the same fallback.
  const back = () => AppRouter.instance.popOr('/login');
  return (
    <IonPage data-route="/config">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/login" onClick={back} />
          </IonButtons>
          <IonTitle>{s.config}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
