import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { IntroImage } from '../../ui/IntroImage';
import { LanguageHeader } from './LanguageHeader';
import './login.css';

/**
 * The frame of the three sign-in screens: the language header (the page's banner, above the main
 * region), the screen's own column and the footer picture, at least as tall as the screen.
 * `overlay` sits outside the column (the failure toast).
 */
export function SignInFrame(props: { route: string; children: ReactNode; overlay?: ReactNode }): ReactNode {
  return (
    <IonPage data-route={props.route}>
      <LanguageHeader />
      <IonContent className="kv-signin-content">
        <div className="kv-signin">
          {props.children}
          <IntroImage />
        </div>
        {props.overlay}
      </IonContent>
    </IonPage>
  );
}
