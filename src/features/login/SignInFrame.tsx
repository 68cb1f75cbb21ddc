import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import type { EditionPalette } from '../../theme/EditionPalette';
import { IntroImage } from '../../ui/IntroImage';
import { LanguageHeader } from './LanguageHeader';

/**
 * The frame of the three sign-in screens: the language header, the screen's own column and the
 * footer picture, at least as tall as the screen. `overlay` sits outside the column (the failure toast).
 */
export function SignInFrame(props: {
  route: string;
  palette: EditionPalette;
  children: ReactNode;
  overlay?: ReactNode;
}): ReactNode {
  return (
    <IonPage data-route={props.route}>
      <IonContent style={{ '--background': props.palette.surface } as CSSProperties}>
        <div
          className="kv-signin"
          style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', padding: 16, gap: 16 }}
        >
          <LanguageHeader palette={props.palette} />
          {props.children}
          <IntroImage />
        </div>
        {props.overlay}
      </IonContent>
    </IonPage>
  );
}
