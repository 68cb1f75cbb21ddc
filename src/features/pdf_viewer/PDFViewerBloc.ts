import { Bloc, type Emitter } from '../../core/Bloc';
import { decodeBase64Image } from '../../data/models/attachments/SignatureDto';
import { CurrentInbox } from '../../data/models/inbox/CurrentInbox';
import type { AttachmentRemoteRepository } from '../../data/repositories/attachment/remote/AttachmentRemoteRepository';
import { LockGrace } from '../../navigation/LockGrace';
import type { ShareSheet } from '../../platform/ShareSheet';
import type { LocalStorageService } from '../../services/LocalStorageService';
import { ConvertBase64ToImage, type DecodedImage } from '../../utils/ConvertBase64ToImage';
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
  PDFViewerEvent,
  PreviousClicked,
  ShadowImagePost,
  ShareClicked,
  UnderlineClicked,
  WidgetStarted,
} from './PDFViewerEvent';
import { EditorFooterMode, type PDFViewerFields, PDFViewerState } from './PDFViewerState';

export interface PDFViewerServices {
  shareSheet: ShareSheet;
  /** Decodes picture bytes; the platform decoder unless a test gives another. */
  decode?: (bytes: Uint8Array) => Promise<DecodedImage>;
}

/** Decodes Base64 picture text (any data-URL prefix ignored) as a picture, whatever type the prefix claims. */
async function decodePicture(
  text: string,
  decode: (bytes: Uint8Array) => Promise<DecodedImage>,
): Promise<DecodedImage | undefined> {
  const bytes = decodeBase64Image(text);
  if (!bytes || bytes.length === 0) return undefined;
  try {
    return await decode(bytes);
  } catch {
    return undefined;
  }
}

/** Loads one page with its overlay: every page request of the screen goes through it. */
class PageRequested extends PDFViewerEvent {
  constructor(readonly index: number) {
    super();
  }
}

/** The page viewer and markup editor of one attachment: one instance per open screen. */
export class PDFViewerBloc extends Bloc<PDFViewerEvent, PDFViewerState> {
  private pageLoading = false;
  private readonly closeListeners = new Set<() => void>();
  private readonly decode: (bytes: Uint8Array) => Promise<DecodedImage>;

  constructor(
    private readonly repo: AttachmentRemoteRepository,
    private readonly storage: LocalStorageService,
    private readonly services: PDFViewerServices,
  ) {
    super(new PDFViewerState());
    this.decode = services.decode ?? ((bytes) => ConvertBase64ToImage.convert(bytes));
    this.on(WidgetStarted, (e, emit) => this.onStarted(e, emit));
    // Outside the page range there is nothing to ask for: a request would only end in an error.
    this.on(NextClicked, () => {
      const next = this.state.currentPageIndex + 1;
      if (next < this.state.pagesCount) this.add(new PageRequested(next));
    });
    this.on(PreviousClicked, () => {
      const previous = this.state.currentPageIndex - 1;
      if (previous >= 0) this.add(new PageRequested(previous));
    });
    this.on(PageRetried, () => this.add(new PageRequested(this.state.currentPageIndex)));
    // Latest wins: the answer for a page the user has already left is dropped.
    this.on(PageRequested, (e, emit) => this.loadPage(e.index, emit), 'restartable');
    // A new editing session starts without the outcome of the last save, unless that save still runs.
    this.on(EditPressed, (_e, emit) =>
      this.patch(emit, {
        isEditMode: true,
        footerMode: EditorFooterMode.EDIT_MODE,
        overlaySave: this.state.overlaySave === 'saving' ? 'saving' : 'idle',
      }),
    );
    this.on(EditorClosed, (_e, emit) =>
      this.patch(emit, { isEditMode: false, footerMode: EditorFooterMode.SHARE_MODE }),
    );
    this.on(CloseEditAndDismiss, (_e, emit) =>
      this.patch(emit, { isEditMode: false, isDismiss: true, footerMode: EditorFooterMode.SHARE_MODE }),
    );
    this.on(DismissChanged, (_e, emit) => this.patch(emit, { isDismiss: false }));
    this.on(FooterModeChanged, (e, emit) => this.patch(emit, { footerMode: e.mode }));
    this.on(BoldClicked, (_e, emit) => this.patch(emit, { isBold: !this.state.isBold }));
    this.on(ItalicClicked, (_e, emit) => this.patch(emit, { isItalic: !this.state.isItalic }));
    this.on(UnderlineClicked, (_e, emit) => this.patch(emit, { isUnderline: !this.state.isUnderline }));
    this.on(ShadowImagePost, (e, emit) => this.onShadowPost(e, emit));
    this.on(ShareClicked, (e, emit) => this.onShare(e, emit));
  }

  /** Runs once the screen's holder is closed (at once when it already is); returns the unsubscribe. */
  whenClosed(listener: () => void): () => void {
    if (this.isClosed) {
      listener();
      return () => {};
    }
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  override close(): void {
    super.close();
    for (const listener of Array.from(this.closeListeners)) listener();
    this.closeListeners.clear();
  }

  private patch(emit: Emitter<PDFViewerState>, changes: Partial<PDFViewerFields>): void {
    emit(this.state.copyWith(changes));
  }

  private onStarted(e: WidgetStarted, emit: Emitter<PDFViewerState>): void {
    if (!this.state.attachment) {
      this.patch(emit, { attachment: e.attachment, emailId: e.emailId });
      return;
    }
    // A failed first page waits for a retry: rebuilds must not turn into a request loop.
    if (!this.state.image && !this.pageLoading && this.state.failure !== 'page') {
      this.add(new PageRequested(this.state.currentPageIndex));
    }
  }

  /** Loads page n with its overlay, or shows the page failure. */
  private async loadPage(n: number, emit: Emitter<PDFViewerState>): Promise<void> {
    this.pageLoading = true;
    this.patch(emit, { isLoading: true, failure: undefined });
    const shown = await this.fetchPage(n, emit);
    if (emit.isDone) return;
    this.pageLoading = false;
    if (!shown) this.patch(emit, { isLoading: false, failure: 'page' });
  }

  private async fetchPage(n: number, emit: Emitter<PDFViewerState>): Promise<boolean> {
    const attachment = this.state.attachment;
    const inboxText = this.storage.inboxInfo;
    if (!inboxText) return false;
    let mailboxId: string;
    try {
      mailboxId = CurrentInbox.fromLocalStorage(inboxText).mailboxId;
    } catch {
      return false;
    }
    let envelope: Awaited<ReturnType<AttachmentRemoteRepository['getFileAsImage']>>;
    try {
      envelope = await this.repo.getFileAsImage(attachment?.id ?? '', attachment?.email ?? '', n, mailboxId);
    } catch {
      return false;
    }
    if (emit.isDone || envelope?.error !== 0 || !envelope.data) return false;
    const first = envelope.data.imageList?.[0];
    if (!first?.image) return false;
    const image = await decodePicture(first.image, this.decode);
    if (!image) return false;
    const shadow = first.shadowImage ? await decodePicture(first.shadowImage, this.decode) : undefined;
    if (emit.isDone) return false;
    emit(
      this.state.copyWith({
        pagesCount: envelope.data.totalPageCount ?? this.state.pagesCount,
        image,
        shadow,
        isLoading: false,
        currentPageIndex: n,
        failure: undefined,
      }),
    );
    return true;
  }

  private async onShadowPost(e: ShadowImagePost, emit: Emitter<PDFViewerState>): Promise<void> {
    const { attachment, overlaySave } = this.state;
    if (!e.bytes || e.bytes.length === 0 || !attachment?.email) return;
    // One upload at a time: a second "Done" while saving must not store the overlay twice.
    if (overlaySave === 'saving') return;
    this.patch(emit, { isLoading: true, overlaySave: 'saving', failure: undefined });
    const saved = await this.repo.saveShadow(
      attachment.id,
      this.state.emailId,
      this.state.currentPageIndex,
      attachment.fileName,
      e.bytes,
    );
    this.patch(
      emit,
      saved
        ? { isLoading: false, overlaySave: 'saved' }
        : { isLoading: false, overlaySave: 'failed', failure: 'overlay' },
    );
  }

  private async onShare(e: ShareClicked, emit: Emitter<PDFViewerState>): Promise<void> {
    const attachment = this.state.attachment;
    const path = attachment?.path;
    if (!path) return;
    let flow: Awaited<ReturnType<LockGrace['begin']>>;
    try {
      flow = await LockGrace.of(this.storage).begin();
    } catch {
      this.patch(emit, { failure: 'share' });
      return;
    }
    try {
      await this.services.shareSheet.shareFiles([{ path, name: attachment.fileName }], {
        x: Math.min(e.x, 1),
        y: Math.min(e.y, 1),
        width: Math.abs(e.x - 1),
        height: Math.abs(e.y - 1),
      });
    } catch {
      this.patch(emit, { failure: 'share' });
    } finally {
      flow.end();
    }
  }
}
