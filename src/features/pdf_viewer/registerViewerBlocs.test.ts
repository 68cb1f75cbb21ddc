// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Injector } from '../../core/Injector';
import { AttachmentRemoteRepository } from '../../data/repositories/attachment/remote/AttachmentRemoteRepository';
import { AttachmentRemoteRepositoryImpl } from '../../data/repositories/attachment/remote/AttachmentRemoteRepositoryImpl';
import { MemoryCredentialStore } from '../../platform/CredentialStore';
import { MemoryPreferenceStore } from '../../platform/PreferenceStore';
import { FakeShareSheet, ShareSheet } from '../../platform/ShareSheet';
import { LocalStorageService } from '../../services/LocalStorageService';
import { SharedPreferencesService } from '../../services/SharedPreferencesService';
import { SignatureCubit } from '../signature/SignatureCubit';
import { PDFViewerBloc } from './PDFViewerBloc';
import { ShareClicked, WidgetStarted } from './PDFViewerEvent';
import { Attachments } from '../../data/models/attachments/Attachments';
import { registerViewerBlocs, viewerHolders } from './registerViewerBlocs';

describe('registerViewerBlocs', () => {
  it('builds a new viewer per screen over the registered share sheet, and a new signature holder per lookup', async () => {
    const injector = Injector.create();
    const store = new SharedPreferencesService(new MemoryPreferenceStore({}), new MemoryCredentialStore());
    // The preference service is ready before anything that depends on it is built.
    await store.ready;
    const sheet = new FakeShareSheet();
    injector.registerSingleton(LocalStorageService, store);
    // The repository is a factory while the storage and the share sheet are singletons, so viewers
    // get the same sheet that the test inspects later.
    injector.registerFactory(AttachmentRemoteRepository, () => new AttachmentRemoteRepositoryImpl());
    injector.registerSingleton(ShareSheet, sheet);
    registerViewerBlocs(injector);

    const one = injector.get(PDFViewerBloc);
    // Two lookups must give different objects, or a second screen would share the state of the
    // first.
    expect(injector.get(PDFViewerBloc)).not.toBe(one);
    // The root view provides the one it looked up; any other lookup is independent of it.
    expect(injector.get(SignatureCubit)).not.toBe(injector.get(SignatureCubit));
    // The rest element catches anything beyond the first holder, so the empty list proves that
    // exactly one is provided.
    const [provided, ...rest] = viewerHolders(injector);
    expect(provided).toBeInstanceOf(SignatureCubit);
    expect(rest).toEqual([]);

    one.add(new WidgetStarted(new Attachments({ id: 'a', email: 'd', path: 'memory://a.pdf' }), 'd'));
    one.add(new ShareClicked(10, 10));
    // Adding the event returns before the share has reached the sheet, hence the polling. A count
    // of 1 also shows that the factory passed on the registered sheet.
    await expect.poll(() => sheet.shared.length).toBe(1);
    // The sheet is closed first and settle awaited last, so the viewer's work is finished before
    // the test ends.
    sheet.closeAll();
    await one.settle();
  });
});
