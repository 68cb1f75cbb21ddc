import { modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { IonContent } from '@ionic/react';
import { Icon as IonIcon } from './ionic/Icon';
import { close as closeIcon } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useS } from '../l10n/useS';
import { paletteColor } from '../theme/paletteVariables';
import { releaseAppRootIfFree } from './appRoot';
import { type SheetEntry, type SheetRoute, SheetRouteContext } from './SheetRoute';
import { CustomTextWidget } from './CustomTextWidget';
import { useKeyboardInset } from './keyboardInset';
import { sheetName } from './sheetName';
import './ui.css';
import { logText } from '../core/logText';

defineCustomElement();

/** Shows one open sheet with the toolkit's modal; the rows stay in this React tree through a portal. */
export default function SheetModal(props: { entry: SheetEntry }): ReactNode {
  const { entry } = props;
  const [container] = useState(() => {
    const page = document.createElement('div');
    page.className = 'kv-sheet__page';
    return page;
  });
  const modal = useRef<HTMLIonModalElement | null>(null);
  const [route] = useState<SheetRoute>(() => ({ close: () => void modal.current?.dismiss() }));
  const inset = useKeyboardInset();
  const insetNow = useRef(inset);
  const s = useS();
  const hasClose = entry.hasCloseButton ?? true;
  const swipe = entry.swipeToClose ?? true;

  useEffect(() => {
    insetNow.current = inset;
    modal.current?.style.setProperty('bottom', `${inset}px`);
  }, [inset]);

  useEffect(() => {
    // A cleanup can come before the modal exists (StrictMode runs every effect twice), so the
    // modal made for a cancelled run is thrown away and never reports a close.
    let cancelled = false;
    let made: HTMLIonModalElement | undefined;
    let dismissed = false;
    // Set when the user closed it, so the close still counts if the host unmounts mid-animation.
    let closedByUser = false;
    // The toolkit's dialog element sits in its shadow tree, so the title cannot label it by id.
    const name = sheetName(entry, container.querySelector('.kv-sheet__title'));
    void modalController
      .create(
        swipe
          ? {
              component: container,
              cssClass: 'kv-sheet',
              breakpoints: [0, 1],
              initialBreakpoint: 1,
              handle: false,
              expandToScroll: false,
            }
          : // Without breakpoints the toolkit attaches no drag gesture at all; the class keeps it a bottom sheet.
            { component: container, cssClass: ['kv-sheet', 'kv-sheet--fixed'] },
      )
      .then((created) => {
        if (cancelled) {
          created.remove();
          return;
        }
        made = created;
        modal.current = created;
        const label = (): void => {
          if (name !== '')
            created.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', name);
        };
        label();
        if (entry.barrierColor !== undefined) {
          created.style.setProperty('--ion-backdrop-color', entry.barrierColor);
          created.style.setProperty('--backdrop-opacity', '1');
        }
        created.style.setProperty('--height', entry.height ?? '50%');
        created.style.setProperty('bottom', `${insetNow.current}px`);
        void created.onWillDismiss().then(() => {
          if (!cancelled) closedByUser = true;
        });
        void created.onDidDismiss().then(() => {
          dismissed = true;
          releaseAppRootIfFree();
          if (closedByUser) entry.closed();
        });
        // The toolkit redraws its dialog element while presenting; the name is set again after.
        void created.present().then(label);
      })
      .catch((error: unknown) => {
        // A sheet that cannot be shown still completes, so its caller is not left waiting.
        console.error('Sheet failed to open:', logText(error));
        if (!cancelled) entry.closed();
      });
    return () => {
      cancelled = true;
      if (modal.current === made) modal.current = null;
      if (made !== undefined && !dismissed) void made.dismiss();
    };
  }, [container, entry, swipe]);

  return createPortal(
    <SheetRouteContext.Provider value={route}>
      <div className="kv-sheet__header">
        <div className="kv-sheet__title">
          {entry.titleWidget ?? (
            <CustomTextWidget
              text={entry.title}
              size={18}
              weight={800}
              color={paletteColor('textPrimary')}
              maxLines={1}
            />
          )}
        </div>
        {hasClose ? (
          <button type="button" className="kv-sheet__close" aria-label={s.send_cancel} onClick={route.close}>
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </button>
        ) : (
          <span className="kv-sheet__close-placeholder" />
        )}
      </div>
      <IonContent className="kv-sheet__content">
        <div className="kv-sheet__body">{entry.children}</div>
      </IonContent>
    </SheetRouteContext.Provider>,
    container,
  );
}
