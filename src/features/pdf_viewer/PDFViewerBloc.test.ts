// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../../server/db/seed';
import type { JsonObject } from '../../core/json';
import { AttachmentApiResponse } from '../../data/api/AttachmentApiResponse';
import { PNG_1X1, startLocalServer } from '../../data/api/testing/localServer';
import { Attachments } from '../../data/models/attachments/Attachments';
import { Data } from '../../data/models/attachments/Data';
import { AttachmentRemoteRepository } from '../../data/repositories/attachment/remote/AttachmentRemoteRepository';
import { AttachmentRemoteRepositoryImpl } from '../../data/repositories/attachment/remote/AttachmentRemoteRepositoryImpl';
import { MemoryCredentialStore } from '../../platform/CredentialStore';
import { MemoryPreferenceStore } from '../../platform/PreferenceStore';
import { FakeShareSheet } from '../../platform/ShareSheet';
import type { LocalStorageService } from '../../services/LocalStorageService';
import { SharedPreferencesService } from '../../services/SharedPreferencesService';
import { PDFViewerBloc } from './PDFViewerBloc';
import {
  BoldClicked,
  CloseEditAndDismiss,
  DismissChanged,
  EditorClosed,
  EditPressed,
  FooterModeChanged,
  ItalicClicked,
  NextClicked,
  PageRetried,
  type PDFViewerEvent,
  PreviousClicked,
  ShadowImagePost,
  ShareClicked,
  UnderlineClicked,
  WidgetStarted,
} from './PDFViewerEvent';
import { EditorFooterMode, type PDFViewerState } from './PDFViewerState';
import { bytesOf, deferred, draftWithPdf, fakeDecode, storeFolder } from './testing/viewerTestKit';

/**
 * `server.current` is read at the moment of use, in the tests and in the default argument of
 * `viewer`, instead of being captured once here.
 */
const server = startLocalServer();
const PNG_B64 = btoa(String.fromCharCode(...PNG_1X1));
/** A different valid picture: a JPEG start is enough for the decoder's check. */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * Differs from the PNG bytes, so a test can tell which of two answers, or which of page and
 * overlay, it is looking at.
 */
const JPEG_B64 = btoa(String.fromCharCode(...JPEG));

/**
 * Defaults are evaluated on each call, so two viewers in one test have separate repositories and
 * share sheets but the same server-side storage. That is what lets a reopened viewer find the
 * stored folder again.
 */
function viewer(
  repo: AttachmentRemoteRepository = new AttachmentRemoteRepositoryImpl(),
  storage: LocalStorageService = server.current.fakes.storage,
  shareSheet = new FakeShareSheet(),
): { bloc: PDFViewerBloc; states: PDFViewerState[]; shareSheet: FakeShareSheet } {
  const bloc = new PDFViewerBloc(repo, storage, { shareSheet, decode: fakeDecode });
  const states: PDFViewerState[] = [];
  // Records emitted states only: subscribing does not deliver the current one, so the list starts
  // empty and its length counts real changes.
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, shareSheet };
}

/** Resolves once the state satisfies the check. */
function until(bloc: PDFViewerBloc, check: (s: PDFViewerState) => boolean): Promise<PDFViewerState> {
  // A state that already fits may never be emitted again, so waiting for the next emission alone
  // could hang.
  if (check(bloc.state)) return Promise.resolve(bloc.state);
  return new Promise((resolve) => {
    const stop = bloc.subscribe((s) => {
      if (check(s)) {
        // Unsubscribes on the first match, so the promise keeps that state even if later ones fit
        // as well.
        stop();
        resolve(s);
      }
    });
  });
}

/**
 * Brings a viewer to its first settled page, whether that load succeeded or failed. The
 * attachment's `email` doubles as the email id.
 */
async function open(bloc: PDFViewerBloc, attachment: Attachments): Promise<PDFViewerState> {
  bloc.add(new WidgetStarted(attachment, attachment.email ?? ''));
  // The first event only stores the attachment; this one requests the page. If the attachment was
  // stored before, the first event already starts the load and this one is ignored while it runs.
  bloc.add(new WidgetStarted(attachment, attachment.email ?? ''));
  // Checking `isLoading` alone would also accept the state where the attachment is stored but
  // nothing has been requested, hence the demand for an image or a failure.
  return until(bloc, (s) => !s.isLoading && (s.image !== undefined || s.failure !== undefined));
}

async function apiCalls(path: string): Promise<string[]> {
  // Matches by path prefix but returns full URLs, so callers can check the query string as well as
  // the number of calls.
  return (await server.current.requests()).filter((c) => c.path.startsWith(`/api${path}`)).map((c) => c.url);
}

/** A repository whose page answers the test scripts, as JSON the real reader turns into an envelope. */
class ScriptedPages extends AttachmentRemoteRepository {
  /**
   * Page indexes in the order they were requested, including requests whose answers are later
   * dropped.
   */
  readonly asked: number[] = [];
  /**
   * One entry per held request, in request order, so a test can resolve them in a different order.
   */
  readonly pending: Array<ReturnType<typeof deferred<JsonObject>>> = [];
  /**
   * Read when a request arrives: `hold` parks it in `pending`, an `Error` makes it throw, and JSON
   * answers it. Changing the field affects later requests only.
   */
  answer: JsonObject | 'hold' | Error = {};
  /**
   * The same promise is returned to each save, so a test that needs a save to stay open puts a
   * deferred promise here.
   */
  saveAnswer: Promise<boolean> = Promise.resolve(true);
  saves = 0;

  /**
   * The signature methods only satisfy the abstract base class; the viewer bloc does not call
   * them.
   */
  async getSignatures(): Promise<never[]> {
    return [];
  }
  async postSignature(): Promise<boolean> {
    return true;
  }
  async deleteSignature(): Promise<boolean> {
    return true;
  }
  async getFileAsImage(_a: string, _d: string, pageIndex: number): Promise<AttachmentApiResponse<Data>> {
    // Recorded before any waiting, so a test can check `asked` immediately after adding an event.
    this.asked.push(pageIndex);
    let json: JsonObject;
    if (this.answer === 'hold') {
      const later = deferred<JsonObject>();
      this.pending.push(later);
      json = await later.promise;
    } else if (this.answer instanceof Error) {
      throw this.answer;
    } else json = this.answer;
    // Parsing happens here and not in the tests, so malformed answers go through the same envelope
    // and data readers as real ones.
    return AttachmentApiResponse.fromJson(json, Data.fromJson);
  }
  saveShadow(): Promise<boolean> {
    this.saves++;
    return this.saveAnswer;
  }
}

/**
 * `extra` adds fields to the single image entry, and `data` adds fields beside the image list.
 * Passing an empty `data` removes the default page count of 4.
 */
function page(image: string, extra: JsonObject = {}, data: JsonObject = { TotalPageCount: 4 }): JsonObject {
  return { ErrorCode: 0, ErrorMessage: '', Data: { ImageList: [{ Image: image, ...extra }], ...data } };
}

/**
 * Has every field the guards look at: `email` is required for an overlay upload and `path` for
 * sharing.
 */
const ATTACHED = new Attachments({
  id: 'a1',
  fileName: 'scan.pdf',
  email: 'doc1',
  path: 'memory://scan.pdf',
});

afterEach(() => {
  // The share tests install fake timers; left in place, they would stall later tests that wait on
  // a real `setTimeout`.
  vi.useRealTimers();
});

describe('PDFViewerBloc against the local server', () => {
  it('stores the attachment first, then loads page 0 with the folder mailbox, then pages on arrival', async () => {
    const attachment = await draftWithPdf();
    await storeFolder(server.current.fakes.storage);
    const { bloc, states } = viewer();
    // Sent once on purpose, to show that the first start event stores the attachment without
    // requesting a page.
    bloc.add(new WidgetStarted(attachment, attachment.email!));
    expect(bloc.state.attachment).toBe(attachment);
    expect(bloc.state.emailId).toBe(attachment.email);
    expect(await apiCalls('/Attachment/GetPDF')).toEqual([]);

    const first = await open(bloc, attachment);
    expect(first).toMatchObject({ currentPageIndex: 0, pagesCount: 3, isLoading: false, failure: undefined });
    expect(first.image).toBeDefined();
    expect(first.shadow).toBeUndefined();
    // `OrgId` comes from the stored folder and `DocId` from the attachment. A single entry also
    // proves that the repeated start events led to one request.
    expect(await apiCalls('/Attachment/GetPDF')).toEqual([
      `/api/Attachment/GetPDF?Id=${attachment.id}&DocId=${attachment.email}&PDFImageIndex=0&OrgId=${DEMO.personalMailboxId}`,
    ]);

    bloc.add(new NextClicked());
    // The index moves only when the page has arrived.
    expect(bloc.state).toMatchObject({ isLoading: true, currentPageIndex: 0 });
    const second = await until(bloc, (s) => !s.isLoading);
    expect(second.currentPageIndex).toBe(1);
    // Compares object identity: the new page must bring its own decoded picture, not keep the
    // previous one.
    expect(second.image).not.toBe(first.image);
    bloc.add(new PreviousClicked());
    expect((await until(bloc, (s) => !s.isLoading)).currentPageIndex).toBe(0);
    // The recorded list is needed here, because the awaited states are those in which loading has
    // already ended.
    expect(states.some((s) => s.isLoading)).toBe(true);
    bloc.close();
  });

  it('saves an overlay for the page on screen; reopened, that page shows it and the next page shows none', async () => {
    const attachment = await draftWithPdf();
    await storeFolder(server.current.fakes.storage);
    const { bloc } = viewer();
    await open(bloc, attachment);
    bloc.add(new NextClicked());
    await until(bloc, (s) => !s.isLoading && s.currentPageIndex === 1);
    bloc.add(new ShadowImagePost(PNG_1X1));
    // Can be checked without waiting, because the saving state is emitted before the upload is
    // awaited.
    expect(bloc.state).toMatchObject({ overlaySave: 'saving', isLoading: true });
    // "Done" pressed again while saving stores nothing more.
    bloc.add(new ShadowImagePost(PNG_1X1));
    expect(await until(bloc, (s) => s.overlaySave !== 'saving')).toMatchObject({
      overlaySave: 'saved',
      isLoading: false,
      failure: undefined,
    });
    // Two posts were added but one request went out: the second found `overlaySave` at `saving`
    // and returned early.
    expect(await apiCalls('/Attachment/UpdateShadowImage')).toHaveLength(1);
    bloc.close();

    // A new holder starts with empty state, so the overlay seen below must have come back from the
    // server.
    const again = viewer().bloc;
    await open(again, attachment);
    again.add(new NextClicked());
    const withOverlay = await until(again, (s) => !s.isLoading && s.currentPageIndex === 1);
    expect(bytesOf(withOverlay.shadow)).toEqual(PNG_1X1);
    again.add(new NextClicked());
    const without = await until(again, (s) => !s.isLoading && s.currentPageIndex === 2);
    // Page 2 must replace the overlay of page 1 with undefined; keeping the old value would draw
    // the markup on the wrong page.
    expect(without.shadow).toBeUndefined();
  });

  it('a failed overlay upload keeps the editor open, says so, and a second try can succeed', async () => {
    const attachment = await draftWithPdf();
    await storeFolder(server.current.fakes.storage);
    const { bloc } = viewer();
    await open(bloc, attachment);
    bloc.add(new EditPressed());
    // The scripted failure applies to one request, which is why the second post below succeeds
    // without any reset.
    await server.current.fail('POST', '/Attachment/UpdateShadowImage', { status: 500 });
    bloc.add(new ShadowImagePost(PNG_1X1));
    // Edit mode survives because the save handler changes only the loading, outcome and failure
    // fields, so the user can try again from the editor.
    expect(await until(bloc, (s) => s.overlaySave !== 'saving')).toMatchObject({
      overlaySave: 'failed',
      failure: 'overlay',
      isLoading: false,
      isEditMode: true,
    });
    bloc.add(new ShadowImagePost(PNG_1X1));
    expect((await until(bloc, (s) => s.overlaySave !== 'saving')).overlaySave).toBe('saved');
  });

  it.each([
    ['an envelope error', { error: 2, message: 'refused' }],
    ['an HTTP failure', { status: 500 }],
  ])('%s ends the loading with a message, keeps the page, and a retry loads it', async (_l, scripted) => {
    const attachment = await draftWithPdf();
    await storeFolder(server.current.fakes.storage);
    const { bloc } = viewer();
    const first = await open(bloc, attachment);
    await server.current.fail('GET', '/Attachment/GetPDF', scripted);
    bloc.add(new NextClicked());
    const failed = await until(bloc, (s) => !s.isLoading);
    expect(failed).toMatchObject({ failure: 'page', currentPageIndex: 0, pagesCount: 3 });
    // A failed load leaves the image field alone, so the very same picture object is still on
    // screen.
    expect(failed.image).toBe(first.image);
    // The index stayed at 0, so another `NextClicked` asks for page 1 again. `PageRetried` would
    // reload page 0 instead, because it uses the current index.
    bloc.add(new NextClicked());
    expect(await until(bloc, (s) => !s.isLoading)).toMatchObject({ failure: undefined, currentPageIndex: 1 });
  });
});

describe('PDFViewerBloc page answers', () => {
  it.each([
    ['a bare Base64 text', page(PNG_B64), PNG_1X1],
    ['a data-URL prefix', page(`data:image/png;base64,${PNG_B64}`), PNG_1X1],
    ['a prefix claiming another type', page(`data:text/html;base64,${JPEG_B64}`), JPEG],
  ])('decodes the page picture from %s', async (_l, answer, bytes) => {
    const repo = new ScriptedPages();
    repo.answer = answer;
    await storeFolder(server.current.fakes.storage);
    const { bloc } = viewer(repo);
    // In the third case the prefix claims HTML while the bytes start like a JPEG; the decoded
    // bytes decide and the claimed type is ignored.
    expect(bytesOf((await open(bloc, ATTACHED)).image)).toEqual(bytes);
  });

  it.each([
    ['absent', page(PNG_B64), undefined],
    ['empty', page(PNG_B64, { ShadowImage: '' }), undefined],
    ['present', page(PNG_B64, { ShadowImage: `data:image/png;base64,${JPEG_B64}` }), JPEG],
  ])('an overlay that is %s', async (_l, answer, shadow) => {
    const repo = new ScriptedPages();
    repo.answer = answer;
    await storeFolder(server.current.fakes.storage);
    const { bloc } = viewer(repo);
    // An empty overlay text counts as no overlay and is never handed to the decoder, so the page
    // still loads.
    expect(bytesOf((await open(bloc, ATTACHED)).shadow)).toEqual(shadow);
  });

  it('keeps the page count when an answer has none', async () => {
    const repo = new ScriptedPages();
    repo.answer = page(PNG_B64, {}, {});
    await storeFolder(server.current.fakes.storage);
    const { bloc } = viewer(repo);
    // Without a count in the answer the state's own value is kept, which for a new viewer is 1.
    expect((await open(bloc, ATTACHED)).pagesCount).toBe(1);
  });

  it.each([
    ['"ErrorCode" 0 without "Data"', { ErrorCode: 0, ErrorMessage: '' }],
    ['no "ErrorCode"', { ErrorMessage: '', Data: { ImageList: [{ Image: PNG_B64 }] } }],
    ['an empty page list', { ErrorCode: 0, Data: { ImageList: [] } }],
    ['no page picture', { ErrorCode: 0, Data: { ImageList: [{}] } }],
    ['text that is not Base64', page('@@@not base64@@@')],
    ['bytes that are not a picture', page(btoa('<html>hello</html>'))],
  ])('%s is a failed load that ends the loading, never a spinner', async (_l, answer) => {
    const repo = new ScriptedPages();
    repo.answer = answer as JsonObject;
    await storeFolder(server.current.fakes.storage);
    const { bloc } = viewer(repo);
    const state = await open(bloc, ATTACHED);
    expect(state).toMatchObject({ isLoading: false, failure: 'page', image: undefined, currentPageIndex: 0 });
    // Rebuilds of the screen do not retry by themselves; the retry does.
    bloc.add(new WidgetStarted(ATTACHED, 'doc1'));
    // The recorded `page` failure blocks the start handler, so the list still holds only the first
    // request.
    expect(repo.asked).toEqual([0]);
    repo.answer = page(PNG_B64);
    bloc.add(new PageRetried());
    expect((await until(bloc, (s) => !s.isLoading)).image).toBeDefined();
    // The retry asks for index 0 again because the failed load never moved the index.
    expect(repo.asked).toEqual([0, 0]);
  });

  it.each([
    ['no stored folder', undefined],
    ['a stored folder that does not read', '{"mailboxId":'],
  ])('with %s no page is asked for and the loading ends with a message', async (_l, folderText) => {
    const repo = new ScriptedPages();
    repo.answer = page(PNG_B64);
    const storage = new SharedPreferencesService(new MemoryPreferenceStore({}), new MemoryCredentialStore());
    await storage.ready;
    // The stored text is cut off in the middle of the JSON, so reading the mailbox id from it
    // throws, which must end as an ordinary page failure.
    if (folderText !== undefined) await storage.setInboxInfo(folderText);
    const { bloc } = viewer(repo, storage);
    expect(await open(bloc, ATTACHED)).toMatchObject({ isLoading: false, failure: 'page' });
    // The folder is read before the repository is called, so without a mailbox id no request goes
    // out, although this repository had a valid page ready.
    expect(repo.asked).toEqual([]);
  });

  it('drops the answer of a page asked for before a newer one', async () => {
    const repo = new ScriptedPages();
    repo.answer = page(PNG_B64);
    await storeFolder(server.current.fakes.storage);
    const { bloc } = viewer(repo);
    await open(bloc, ATTACHED);
    repo.answer = 'hold';
    bloc.add(new NextClicked());
    bloc.add(new PageRetried());
    // Page 0 was loaded first, then 1 was asked for. The retry asks for 0, not 1, because the
    // index moves only when a page arrives.
    expect(repo.asked).toEqual([0, 1, 0]);
    const [older, newer] = repo.pending;
    // The newer request is answered first and the older one after it, the order in which a late
    // answer could overwrite the right page.
    newer!.resolve(page(JPEG_B64));
    const shown = await until(bloc, (s) => !s.isLoading);
    older!.resolve(page(PNG_B64));
    // Gives the late answer time to pass through parsing and decoding; without the wait the check
    // could pass before anything had a chance to go wrong.
    await new Promise((r) => setTimeout(r, 10));
    expect(bloc.state).toBe(shown);
    expect(bytesOf(shown.image)).toEqual(JPEG);
    expect(shown.currentPageIndex).toBe(0);
  });

  it.each([
    ['before the first page', [new PreviousClicked()], [0]],
    ['after the last page', [new NextClicked(), new NextClicked(), new NextClicked()], [0, 1]],
  ])('paging %s asks for nothing', async (_l, events, asked) => {
    const repo = new ScriptedPages();
    repo.answer = page(PNG_B64, {}, { TotalPageCount: 2 });
    await storeFolder(server.current.fakes.storage);
    const { bloc } = viewer(repo);
    await open(bloc, ATTACHED);
    for (const e of events) {
      bloc.add(e);
      // Returns at once when the event started no load, so refused paging steps do not hang the
      // loop.
      await until(bloc, (s) => !s.isLoading);
    }
    // With two pages, the first next step loads index 1. The following ones compute 2, which is
    // not below the count of 2, and request nothing.
    expect(repo.asked).toEqual(asked);
    expect(bloc.state.failure).toBeUndefined();
  });

  it('an answer after the screen closed changes nothing', async () => {
    const repo = new ScriptedPages();
    repo.answer = 'hold';
    await storeFolder(server.current.fakes.storage);
    const { bloc, states } = viewer(repo);
    bloc.add(new WidgetStarted(ATTACHED, 'doc1'));
    bloc.add(new WidgetStarted(ATTACHED, 'doc1'));
    // Taken after loading has begun, so any state emitted once the screen is closed would make the
    // list longer.
    const seen = states.length;
    const before = bloc.state;
    bloc.close();
    repo.pending[0]!.resolve(page(PNG_B64));
    await new Promise((r) => setTimeout(r, 10));
    expect(states).toHaveLength(seen);
    expect(bloc.state).toBe(before);
  });

  it('a second start-up while the first page loads asks once', async () => {
    const repo = new ScriptedPages();
    repo.answer = 'hold';
    await storeFolder(server.current.fakes.storage);
    const { bloc } = viewer(repo);
    // The first event stores, the second starts the load, and the third is turned away by the
    // loading flag because there is no image yet.
    for (let i = 0; i < 3; i++) bloc.add(new WidgetStarted(ATTACHED, 'doc1'));
    expect(repo.asked).toEqual([0]);
  });
});

describe('PDFViewerBloc overlay upload guards', () => {
  it.each([
    ['no bytes', ATTACHED, undefined],
    ['empty bytes', ATTACHED, new Uint8Array()],
    ['no owning correspondence', new Attachments({ id: 'a1', fileName: 'x.pdf' }), PNG_1X1],
  ])('%s sends nothing and leaves the state', async (_l, attachment, bytes) => {
    // The third case passes an email id with the start event but has no `email` on the attachment
    // itself; the upload guard looks at the attachment, so nothing is sent.
    const repo = new ScriptedPages();
    const { bloc } = viewer(repo);
    bloc.add(new WidgetStarted(attachment, 'doc1'));
    const before = bloc.state;
    bloc.add(new ShadowImagePost(bytes));
    await bloc.settle();
    expect(repo.saves).toBe(0);
    // Identity, not equality: the guards return before any state is emitted, so not even a brief
    // loading state may appear.
    expect(bloc.state).toBe(before);
  });

  it.each([
    ['saved', true],
    ['failed', false],
  ])('entering the editor again forgets a %s save', async (outcome, result) => {
    const repo = new ScriptedPages();
    repo.saveAnswer = Promise.resolve(result);
    const { bloc } = viewer(repo);
    bloc.add(new WidgetStarted(ATTACHED, 'doc1'));
    bloc.add(new EditPressed());
    bloc.add(new ShadowImagePost(PNG_1X1));
    await bloc.settle();
    // Confirms the outcome was really recorded, so that the reset to `idle` below means something.
    expect(bloc.state.overlaySave).toBe(outcome);
    bloc.add(new EditorClosed());
    // Closing the editor keeps the last outcome; it is this event that sets it back to `idle`.
    // Otherwise a new session would open with the old result showing.
    bloc.add(new EditPressed());
    expect(bloc.state.overlaySave).toBe('idle');
  });

  it('entering the editor while a save runs keeps it running and still one upload', async () => {
    const repo = new ScriptedPages();
    const save = deferred<boolean>();
    repo.saveAnswer = save.promise;
    const { bloc } = viewer(repo);
    bloc.add(new WidgetStarted(ATTACHED, 'doc1'));
    bloc.add(new ShadowImagePost(PNG_1X1));
    // Resetting to `idle` here would lift the one-upload guard and let the next post store the
    // overlay a second time, so `saving` is kept.
    bloc.add(new EditPressed());
    bloc.add(new ShadowImagePost(PNG_1X1));
    expect(bloc.state.overlaySave).toBe('saving');
    save.resolve(true);
    await bloc.settle();
    expect(repo.saves).toBe(1);
    expect(bloc.state.overlaySave).toBe('saved');
  });

  it('an upload still running when the screen closes ends without a state', async () => {
    const repo = new ScriptedPages();
    const save = deferred<boolean>();
    repo.saveAnswer = save.promise;
    const { bloc, states } = viewer(repo);
    bloc.add(new WidgetStarted(ATTACHED, 'doc1'));
    bloc.add(new ShadowImagePost(PNG_1X1));
    const seen = states.length;
    bloc.close();
    save.resolve(true);
    // Waits for the handler to finish after its upload resolves, so a state emitted late would be
    // caught by the count below.
    await bloc.settle();
    expect(states).toHaveLength(seen);
  });
});

describe('PDFViewerBloc modes and styles', () => {
  // Each row gives a name, the events to add in order to a new viewer, and the state fields that
  // must result; fields not listed are not checked.
  const cases: Array<[string, PDFViewerEvent[], Partial<PDFViewerState>]> = [
    ['edit', [new EditPressed()], { isEditMode: true, footerMode: EditorFooterMode.EDIT_MODE }],
    [
      'edit then close',
      [new EditPressed(), new EditorClosed()],
      { isEditMode: false, footerMode: EditorFooterMode.SHARE_MODE },
    ],
    [
      'close and dismiss',
      [new EditPressed(), new CloseEditAndDismiss()],
      { isEditMode: false, isDismiss: true, footerMode: EditorFooterMode.SHARE_MODE },
    ],
    ['dismiss cleared', [new CloseEditAndDismiss(), new DismissChanged(false)], { isDismiss: false }],
    [
      'text footer',
      [new FooterModeChanged(EditorFooterMode.TEXT_MODE)],
      { footerMode: EditorFooterMode.TEXT_MODE },
    ],
    ['bold on', [new BoldClicked()], { isBold: true, isItalic: false, isUnderline: false }],
    ['bold off again', [new BoldClicked(), new BoldClicked()], { isBold: false }],
    [
      'italic and underline',
      [new ItalicClicked(), new UnderlineClicked()],
      { isBold: false, isItalic: true, isUnderline: true },
    ],
  ];
  it.each(cases)('%s', (_l, events, expected) => {
    const { bloc } = viewer(new ScriptedPages());
    for (const e of events) bloc.add(e);
    // No waiting is needed, because these handlers emit synchronously while the event is being
    // added.
    expect(bloc.state).toMatchObject(expected);
    expect(bloc.state.isLoading).toBe(false);
  });

  it('an event that changes nothing is not delivered again', () => {
    const { bloc, states } = viewer(new ScriptedPages());
    bloc.add(new EditPressed());
    bloc.add(new EditPressed());
    bloc.add(new DismissChanged(false));
    // Only the first event changes the state: the second asks for edit mode again, and the dismiss
    // flag was already false.
    expect(states).toHaveLength(1);
  });
});

describe('PDFViewerBloc share', () => {
  // Separate in-memory stores for each test keep the `isInsideApp` flag of one test from reaching
  // the next.
  async function freshStorage(): Promise<SharedPreferencesService> {
    const storage = new SharedPreferencesService(new MemoryPreferenceStore({}), new MemoryCredentialStore());
    await storage.ready;
    return storage;
  }

  it('keeps the lock away while the sheet is up and for 4 seconds after it closes', async () => {
    // Only the timeout functions are faked, so the test controls the four seconds while promises
    // still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const storage = await freshStorage();
    const { bloc, shareSheet } = viewer(new ScriptedPages(), storage);
    bloc.add(new WidgetStarted(ATTACHED, 'doc1'));
    bloc.add(new ShareClicked(400, 300));
    // Taking the lock grace is asynchronous, so the sheet has not been called yet when `add`
    // returns.
    await vi.waitFor(() => expect(shareSheet.shared).toHaveLength(1));
    // The anchor is computed from the event's 400 and 300: x and y are capped at 1, width is 400 -
    // 1 = 399, and height is 300 - 1 = 299.
    expect(shareSheet.shared[0]).toEqual({
      files: [{ path: 'memory://scan.pdf', name: 'scan.pdf' }],
      anchor: { x: 1, y: 1, width: 399, height: 299 },
    });
    expect(storage.isInsideApp).toBe(true);
    // The share call stays pending until the sheet closes, and only then does the handler end the
    // grace and start the countdown.
    shareSheet.closeAll();
    await bloc.settle();
    // Stops one millisecond short: the flag must still be set at 3999 and be cleared at exactly
    // 4000.
    await vi.advanceTimersByTimeAsync(3999);
    expect(storage.isInsideApp).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(storage.isInsideApp).toBe(false);
  });

  it('without a local file nothing is shared and the flag is not touched', async () => {
    const storage = await freshStorage();
    const set = vi.spyOn(storage, 'setIsInsideApp');
    const { bloc, shareSheet } = viewer(new ScriptedPages(), storage);
    // This attachment has no `path`, so the handler returns before it touches the lock grace or
    // the sheet.
    bloc.add(new WidgetStarted(new Attachments({ id: 'a1', email: 'doc1' }), 'doc1'));
    bloc.add(new ShareClicked(400, 300));
    await bloc.settle();
    expect(shareSheet.shared).toEqual([]);
    expect(set).not.toHaveBeenCalled();
  });

  it('a failing share sheet says so and still ends the grace', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const storage = await freshStorage();
    const sheet = new FakeShareSheet();
    sheet.failWith = new Error('no share target');
    const { bloc } = viewer(new ScriptedPages(), storage, sheet);
    bloc.add(new WidgetStarted(ATTACHED, 'doc1'));
    bloc.add(new ShareClicked(400, 300));
    await bloc.settle();
    expect(bloc.state.failure).toBe('share');
    // The grace is ended in a `finally` block, so a sheet that throws starts the same four-second
    // countdown; otherwise the flag would stay set.
    await vi.advanceTimersByTimeAsync(4000);
    expect(storage.isInsideApp).toBe(false);
  });
});

describe('PDFViewerBloc close signal', () => {
  it('tells each watcher once when the screen closes it, at once when already closed, never after unwatching', () => {
    const { bloc } = viewer();
    const heard: string[] = [];
    bloc.whenClosed(() => heard.push('first'));
    const stop = bloc.whenClosed(() => heard.push('gone'));
    // Unsubscribing before the close must remove this watcher alone and leave the first one
    // registered.
    stop();
    expect(heard).toEqual([]);
    bloc.close();
    // The second close must stay silent: the listeners were cleared by the first one, so `first`
    // is heard once.
    bloc.close();
    // Registering on a holder that is already closed calls the listener immediately, because no
    // later close would ever reach it.
    bloc.whenClosed(() => heard.push('late'));
    expect(heard).toEqual(['first', 'late']);
  });
});
