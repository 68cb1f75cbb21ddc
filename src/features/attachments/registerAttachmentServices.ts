/*
 * Tells the injector how to build AttachmentServices from the system viewer, the share sheet and
 * local storage, and hands the result out in a list. The three lookups sit inside the factory, so
 * they run when the injector calls it.
 */
import type { Injector } from '../../core/Injector';
import { ShareSheet } from '../../platform/ShareSheet';
import { SystemViewer } from '../../platform/SystemViewer';
import { LocalStorageService } from '../../services/LocalStorageService';
import { AttachmentServices } from './AttachmentServices';

export function registerAttachmentServices(injector: Injector): void {
  injector.registerFactory(
    AttachmentServices,
    () =>
      new AttachmentServices(
        injector.get(SystemViewer),
        injector.get(ShareSheet),
        injector.get(LocalStorageService),
      ),
  );
}

/** The app-wide instance the root view provides. */
export function attachmentHolders(injector: Injector): unknown[] {
  return [injector.get(AttachmentServices)];
}
