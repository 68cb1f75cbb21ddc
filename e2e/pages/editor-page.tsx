/**
 * A page for the end-to-end editor test: the app's own services and holders, with the page viewer
 * and markup editor mounted for one attachment of a draft, as the compose tiles will open it. The
 * address names the draft and the attachment; a small hook on window counts how often the screen
 * asked to close.
 */
// First: the styles it brings come before those of the screens below.
import { bootTestPage } from './boot';
import { IonApp } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { BlocProvider, type HolderFactory } from '../../src/core/BlocProvider';
import { Attachments } from '../../src/data/models/attachments/Attachments';
import { CurrentInbox } from '../../src/data/models/inbox/CurrentInbox';
import { ZERO_ID } from '../../src/data/models/requests/Compose';
import { NewPDFViewer2 } from '../../src/features/pdf_viewer/NewPDFViewer2';
import { viewerHolders } from '../../src/features/pdf_viewer/registerViewerBlocs';
import { LocalStorageService } from '../../src/services/LocalStorageService';
import { SheetHost } from '../../src/ui/CustomBottomSheet';
import { DialogHost } from '../../src/ui/DialogHost';
import { ToastHost } from '../../src/ui/ToastHost';

export interface EditorHook {
  /** How often the screen asked to close. */
  closes: number;
  /** Opens the screen again for the same attachment, as a new visit. */
  reopen(): void;
}

declare global {
  interface Window {
    kovraEditor?: EditorHook;
  }
}

async function start(): Promise<void> {
  const { injector, params } = await bootTestPage();
  const mailbox = params.get('mailbox') ?? ZERO_ID;
  await injector
    .get(LocalStorageService)
    .setInboxInfo(new CurrentInbox(mailbox, '', '', ZERO_ID, 4, 0).toString());
  const emailId = params.get('doc') ?? '';
  const attachment = new Attachments({
    id: params.get('attachment') ?? '',
    fileName: params.get('name') ?? '',
    email: emailId,
  });
  const holders = viewerHolders(injector);
  // The viewer makes its own holder per visit, as under the app's root.
  const make: HolderFactory = (type) => injector.get(type);
  const root = createRoot(document.getElementById('root') as HTMLElement);
  let visit = 0;
  let open = true;
  const draw = (): void =>
    root.render(
      <BlocProvider holders={holders} make={make}>
        <IonApp>
          {open ? (
            <NewPDFViewer2
              key={visit}
              attachment={attachment}
              emailId={emailId}
              onClose={() => {
                hook.closes += 1;
                open = false;
                draw();
              }}
            />
          ) : (
            <main data-testid="closed">closed</main>
          )}
          <SheetHost />
          <DialogHost />
          <ToastHost />
        </IonApp>
      </BlocProvider>,
    );
  const hook: EditorHook = {
    closes: 0,
    reopen() {
      open = true;
      visit += 1;
      draw();
    },
  };
  window.kovraEditor = hook;
  draw();
}

void start();
