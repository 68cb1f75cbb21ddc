import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { CustomNavBar } from '../../features/navbar/CustomNavBar';

/**
 * Stands for a mail screen that is not built yet, with the real navigation bar so the profile is
 * reachable from it.
 */
export function MailPlaceholderPage(props: { path: string; page: string; hideTitle: boolean }): ReactNode {
  return (
    <IonPage data-route={props.path}>
      <CustomNavBar hideTitle={props.hideTitle} onReset={() => undefined} />
      <IonContent className="ion-padding">
        <p data-testid="route-path">{props.path}</p>
        <p>{props.page}</p>
      </IonContent>
    </IonPage>
  );
}
