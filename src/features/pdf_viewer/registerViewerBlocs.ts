/*
 * Tells the injector how to build the viewer's state holders and picks the one that is shared
 * through the root view. The factories look up their repository, storage and share sheet only when
 * they run, so those must be registered before the first lookup of a holder. For the same reason
 * viewerHolders can be called only after registerViewerBlocs.
 */
import type { Injector } from '../../core/Injector';
import { AttachmentRemoteRepository } from '../../data/repositories/attachment/remote/AttachmentRemoteRepository';
import { ShareSheet } from '../../platform/ShareSheet';
import { LocalStorageService } from '../../services/LocalStorageService';
import { SignatureCubit } from '../signature/SignatureCubit';
import { AttachmentAsImageCubit } from './AttachmentAsImageCubit';
import { FooterModeCubit } from './FooterModeCubit';
import { PDFViewerBloc } from './PDFViewerBloc';

/** The page viewer's and the signature holders, as factories: the root view provides one signature holder. */
export function registerViewerBlocs(injector: Injector): void {
  injector.registerFactory(
    PDFViewerBloc,
    () =>
      new PDFViewerBloc(injector.get(AttachmentRemoteRepository), injector.get(LocalStorageService), {
        shareSheet: injector.get(ShareSheet),
      }),
  );
  injector.registerFactory(FooterModeCubit, () => new FooterModeCubit());
  injector.registerFactory(
    AttachmentAsImageCubit,
    () => new AttachmentAsImageCubit(injector.get(AttachmentRemoteRepository)),
  );
  injector.registerFactory(
    SignatureCubit,
    () => new SignatureCubit(injector.get(AttachmentRemoteRepository)),
  );
}

/** The app-wide instances the root view provides. */
export function viewerHolders(injector: Injector): unknown[] {
  // The lookup runs the factory, so a second call gives a different SignatureCubit; the caller has
  // to keep this one to share it.
  return [injector.get(SignatureCubit)];
}
