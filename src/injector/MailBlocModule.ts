/*
 * Registers what the mail screens look up and later gathers the holders that the root view
 * provides. BlocModule runs init after the repository registrations and only then builds
 * MailHolders around a function that calls holders, so the registrations are in place before that
 * list is read. The two methods share no state but the injector they are given: init fills it,
 * holders reads from it.
 */
import type { Injector } from '../core/Injector';
import { createShareSheet, ShareSheet } from '../platform/ShareSheet';
import { createSystemViewer, SystemViewer } from '../platform/SystemViewer';
import { createMediaPicker, MediaPicker } from '../platform/MediaPicker';
import {
  attachmentHolders,
  registerAttachmentServices,
} from '../features/attachments/registerAttachmentServices';
import { ReceiverInfoCubit } from '../features/email/ReceiverInfoCubit';
import { emailHolders, registerEmailBlocs } from '../features/email/registerEmailBlocs';
import { foldersTreeHolders, registerFoldersTree } from '../features/folders_tree/registerFoldersTree';
import { registerMailBlocs, mailHolders } from '../features/inbox_list/registerMailBlocs';
import { registerSearchBlocs, searchHolders } from '../features/inbox_search/registerSearchBlocs';
import { registerMailboxBlocs, mailboxHolders } from '../features/mail_boxes/registerMailboxBlocs';
import { registerViewerBlocs, viewerHolders } from '../features/pdf_viewer/registerViewerBlocs';
import { composeHolders, registerComposeBlocs } from '../features/sending_email/registerComposeBlocs';

/** The state holders of the mail screens: registered once their code has loaded. */
export const MailBlocModule = {
  init(injector: Injector): void {
    // The ports only the attachment screens use, with them: one implementation per platform, chosen once.
    injector.registerSingleton(ShareSheet, createShareSheet());
    injector.registerSingleton(SystemViewer, createSystemViewer());
    injector.registerSingleton(MediaPicker, createMediaPicker());
    registerMailBlocs(injector);
    registerFoldersTree(injector);
    registerEmailBlocs(injector);
    // A factory rather than a singleton, so each lookup starts from the cubit's initial state and
    // does not see what an earlier one was given.
    injector.registerFactory(ReceiverInfoCubit, () => new ReceiverInfoCubit());
    registerSearchBlocs(injector);
    registerViewerBlocs(injector);
    registerAttachmentServices(injector);
    registerComposeBlocs(injector);
    registerMailboxBlocs(injector);
  },

  /** The app-wide instances the root view provides, each looked up once. */
  holders(injector: Injector): unknown[] {
    // Flattens the feature lists into one array in this fixed order, which BlocModule appends
    // after the sign-in and settings holders. Each call runs the feature functions again, so a
    // holder they take from a factory would differ between two calls.
    return [
      ...mailHolders(injector),
      ...foldersTreeHolders(injector),
      ...emailHolders(injector),
      ...searchHolders(injector),
      ...viewerHolders(injector),
      ...attachmentHolders(injector),
      ...composeHolders(injector),
      ...mailboxHolders(injector),
    ];
  },
};
