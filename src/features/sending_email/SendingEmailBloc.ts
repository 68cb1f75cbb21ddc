import { Bloc } from '../../core/Bloc';
import { LatestRun, type Run } from '../../core/LatestRun';
import { ApiResponse } from '../../data/api/ApiResponse';
import { safeFileName } from '../../data/api/safeFileName';
import { Attachments, extensionOf } from '../../data/models/attachments/Attachments';
import {
  type EmailPropertiesPostDto,
  formatRelatedDateTime,
} from '../../data/models/dtos/EmailPropertiesPostDto';
import { CurrentInbox } from '../../data/models/inbox/CurrentInbox';
import { Inbox } from '../../data/models/inbox/Inbox';
import { EmailProperties, EmailPropertiesCategory } from '../../data/models/inbox/EmailProperties';
import { Receiver } from '../../data/models/inbox/Receiver';
import { Compose, ZERO_ID } from '../../data/models/requests/Compose';
import type { ModelInit } from '../../data/models/Serializable';
import { ForwardAndReply, RedirectAction } from '../../data/models/requests/ForwardAndReply';
import { ReceiverFilterObject } from '../../data/models/requests/ReceiverFilterObject';
import type { InboxRepository } from '../../data/repositories/inbox/remote/InboxRepository';
import type { LocalStorageService } from '../../services/LocalStorageService';
import type { InboxListBloc } from '../inbox_list/InboxListBloc';
import { InboxListBackEvent, type InboxListTarget } from '../inbox_list/InboxListEvent';
import { parseRelatedDate } from './relatedDate';
import { type ComposeBody, bodyToHtml, escapeHtmlText, HtmlBody, isEmptyBodyHtml } from './composeBody';
import {
  AddFilesSendingEmailEvent,
  AddReceiversSendingEmailEvent,
  CheckAddingReceiversSendingEmailEvent,
  FastReplySendingEmailEvent,
  type PickedFile,
  type ReceiverTarget,
  RemoveFileSendingEmailEvent,
  type SendingEmailEvent,
  SendSendingEmailEvent,
  UpdateBackSpace,
  type UploadDialog,
  UpdateSendingEmailEvent,
} from './SendingEmailEvent';
import {
  type ComposeData,
  InitSendingEmailState,
  initialComposeData,
  LoadingEmailState,
  PreparationFailedSendingEmailState,
  SendFailedSendingEmailState,
  type SendFailureReason,
  type SendingEmailState,
  SendProgressSendingEmailState,
  SentSendingEmailState,
  UpdatedSendingEmailState,
  UploadFailedSendingEmailState,
} from './SendingEmailState';

/** Opening a correspondence for compose and the typed receiver lookup wait this long. */
export const COMPOSE_LOOKUP_TIME_LIMIT_MS = 15_000;
/** The user's security levels, as the other degree lists. */
const SECURITY_LEVELS_TIME_LIMIT_MS = 10_000;
/** Document type 4: the to receivers are fixed and cc receivers are needed instead. */
export const FIXED_RECEIVERS_DOCUMENT_TYPE = 4;

/** What the compose holder calls of the compose screen's own opened-correspondence holder. */
export interface ComposeSourceLoader {
  getEmailDetails(id: string): Promise<Inbox>;
}

/** What it calls of the properties selection and the subject holder after a send. */
export interface ComposeCompanions {
  selection?: { reset(): Promise<void> };
  subject?: { resetSubject(): void };
}

/** The outcome of a draft save: the caller tells the user of a failure. */
export type SaveOutcome = 'saved' | 'skipped' | 'failed';

/** A receiver's identity: the id that goes to the server, else its own id. */
export function receiverKey(receiver: Receiver): string | undefined {
  return receiver.destinationId || receiver.id || undefined;
}

function sameReceiver(a: Receiver, b: Receiver): boolean {
  const key = receiverKey(a);
  return key === undefined ? a === b : key === receiverKey(b);
}

/** The parts of a composition that its opener sets before the draft is prepared. */
export type ComposeSource = Pick<
  ComposeData,
  'parentId' | 'parentEmail' | 'replying' | 'replyingAll' | 'forwarding'
>;

/** The snapshot with `changes`; `compose` may be given as the fields that change in it. */
export type ComposeChanges = Partial<Omit<ComposeData, 'compose'>> & { compose?: ModelInit<Compose> };

/** The state holder of the message being composed, its drafts, sending, uploads and fast replies. */
export class SendingEmailBloc extends Bloc<SendingEmailEvent, SendingEmailState> {
  /** The current snapshot; the screen is told of it by the next state. */
  private current: ComposeData = initialComposeData();
  private inbox?: CurrentInbox;

  readonly companions: ComposeCompanions = {};
  private preparation?: Promise<void>;
  private draftIdSave?: Promise<void>;
  /** Ended by `reset`, so work begun for an earlier message does not write into the next. */
  private readonly runs = new LatestRun();
  private message: Run = this.runs.start();

  constructor(
    private readonly repository: InboxRepository,
    private readonly lookupRepository: InboxRepository,
    private readonly storage: LocalStorageService,
    private readonly ownInboxList: Pick<InboxListBloc, 'add'>,
  ) {
    super(new InitSendingEmailState());
    this.on(UpdateSendingEmailEvent, () => this.updateCanSend());
    this.on(UpdateBackSpace, (e) => {
      this.patch({ markedToName: e.markedToName, markedCcName: e.markedCcName });
      this.updateCanSend();
    });
    this.on(AddReceiversSendingEmailEvent, (e) => {
      if (e.cc) this.addReceiver(e.cc, 'cc', false);
      if (e.to) this.addReceiver(e.to, 'to', false);
      this.updateCanSend();
    });
    this.on(CheckAddingReceiversSendingEmailEvent, (e) => this.lookUpTypedReceiver(e));
    // A press while a send runs is dropped; the held flag keeps Send off after one went out.
    this.on(SendSendingEmailEvent, (e) => this.sendMessageWithDialog(e), 'droppable');
    this.on(AddFilesSendingEmailEvent, (e) => this.uploadFiles(e.files, e.dialog));
    this.on(RemoveFileSendingEmailEvent, (e) => this.removeFile(e.attachment));
    // One fast reply at a time: a tap while one goes out is dropped.
    this.on(FastReplySendingEmailEvent, (e) => this.fastReply(e), 'droppable');
  }

  // --- The snapshot and its read-only fields ---

  /** The composition as it stands now. */
  get data(): ComposeData {
    return this.current;
  }
  get compose(): Compose {
    return this.current.compose;
  }
  get toReceivers(): readonly Receiver[] {
    return this.current.toReceivers;
  }
  get ccReceivers(): readonly Receiver[] {
    return this.current.ccReceivers;
  }
  get attachments(): readonly Attachments[] {
    return this.current.attachments;
  }
  get subject(): string {
    return this.current.subject;
  }
  get bodyHtml(): string {
    return this.current.bodyHtml;
  }
  get body(): ComposeBody {
    return this.current.body;
  }
  get canSend(): boolean {
    return this.current.canSend;
  }
  get parentId(): string | undefined {
    return this.current.parentId;
  }
  get parentEmail(): Inbox | undefined {
    return this.current.parentEmail;
  }
  get draftEmail(): Inbox | undefined {
    return this.current.draftEmail;
  }
  get replying(): boolean | undefined {
    return this.current.replying;
  }
  get replyingAll(): boolean | undefined {
    return this.current.replyingAll;
  }
  get forwarding(): boolean | undefined {
    return this.current.forwarding;
  }
  get draftPrepared(): boolean {
    return this.current.draftPrepared;
  }
  get documentType(): number {
    return this.current.documentType;
  }
  get markedToName(): string | undefined {
    return this.current.markedToName;
  }
  get markedCcName(): string | undefined {
    return this.current.markedCcName;
  }
  get isSending(): boolean {
    return this.current.isSending;
  }
  get userChanged(): boolean {
    return this.current.userChanged;
  }
  get draftIncomplete(): boolean {
    return this.current.draftIncomplete;
  }
  get currentInbox(): CurrentInbox | undefined {
    return this.inbox;
  }

  /** A new snapshot with the changes; nothing is told until the next state. */
  protected patch(changes: ComposeChanges): void {
    const { compose, ...rest } = changes;
    const next: ComposeData = { ...this.current, ...rest };
    this.current = Object.freeze({
      ...next,
      compose: compose
        ? Object.freeze(new Compose({ ...this.current.compose, ...compose }))
        : this.current.compose,
      toReceivers: Object.freeze([...next.toReceivers]),
      ccReceivers: Object.freeze([...next.ccReceivers]),
      attachments: Object.freeze([...next.attachments]),
    });
  }

  private readInbox(): CurrentInbox {
    const text = this.storage.inboxInfo;
    if (text === undefined) throw new Error('No folder is selected');
    this.inbox = CurrentInbox.fromLocalStorage(text);
    return this.inbox;
  }

  reset(): void {
    this.runs.stop();
    this.message = this.runs.start();
    const { markedToName, markedCcName } = this.current;
    this.current = Object.freeze({ ...initialComposeData(), markedToName, markedCcName });
    this.preparation = undefined;
    this.draftIdSave = undefined;
  }

  /** The opener's choice of draft: reply, reply to all or forward, and the source. */
  setSource(source: ComposeSource): void {
    this.patch(source);
  }

  // --- Editing (called by the compose screen and its sheets) ---

  /** The screen's editor takes over the body. */
  setBody(body: ComposeBody): void {
    this.patch({ body });
    this.updateCanSend();
  }

  /** The screen's editor closed: its last text is kept as HTML, never a detached editor. */
  keepBody(body: ComposeBody): void {
    this.patch({ body });
  }

  /** The user changed the body text. */
  bodyChanged(): void {
    this.patch({ userChanged: true });
    this.updateCanSend();
  }

  setSubject(text: string): void {
    this.patch({ subject: text, userChanged: this.userChanged || text !== this.subject });
    this.updateCanSend();
  }

  /** Adds a receiver unless one with the same id is already there; answers whether it was added. */
  addReceiver(receiver: Receiver, target: ReceiverTarget, recompute = true): boolean {
    const list = target === 'to' ? this.toReceivers : this.ccReceivers;
    if (list.some((r) => sameReceiver(r, receiver))) return false;
    const grown = [...list, receiver];
    this.patch(
      target === 'to' ? { toReceivers: grown, userChanged: true } : { ccReceivers: grown, userChanged: true },
    );
    if (recompute) this.updateCanSend();
    return true;
  }

  /** Removes that receiver only, found by its id; fixed to receivers stay. */
  removeReceiver(receiver: Receiver, target: ReceiverTarget): boolean {
    if (target === 'to' && this.documentType === FIXED_RECEIVERS_DOCUMENT_TYPE) return false;
    const list = target === 'to' ? this.toReceivers : this.ccReceivers;
    const index = list.findIndex((r) => sameReceiver(r, receiver));
    if (index < 0) return false;
    const kept = list.filter((_, i) => i !== index);
    this.patch(
      target === 'to' ? { toReceivers: kept, userChanged: true } : { ccReceivers: kept, userChanged: true },
    );
    this.updateCanSend();
    return true;
  }

  /** Opens a draft; one read from the cache (no properties) is saved only once the user changes it. */
  loadDraft(draft: Inbox): void {
    const bodyHtml = draft.content ?? '';
    // The draft's own files: new to this composition, so they can be removed and marked up.
    const attachments = (draft.attachments ?? []).map(
      (a) => new Attachments({ ...a, isNew: true, email: draft.id }),
    );
    this.patch({
      // Opening is a new composition: a send finished before it no longer holds Send back.
      isSending: false,
      draftEmail: draft,
      draftIncomplete: draft.properties === undefined,
      userChanged: false,
      subject: draft.title ?? '',
      toReceivers: draft.to ?? [],
      ccReceivers: draft.cc ?? [],
      bodyHtml,
      body: new HtmlBody(bodyHtml),
      attachments,
      compose: { attachments, ...(draft.id ? { docId: draft.id } : {}) },
    });
    this.updateCanSend();
  }

  getEmailContentAsHtml(): string {
    return bodyToHtml(this.body);
  }

  updateCanSend(): void {
    const bodyHtml = this.getEmailContentAsHtml();
    const fixedTo = this.documentType === FIXED_RECEIVERS_DOCUMENT_TYPE;
    const canSend =
      (this.toReceivers.length > 0 || fixedTo) &&
      (!fixedTo || this.ccReceivers.length > 0) &&
      (!isEmptyBodyHtml(bodyHtml) || this.attachments.length > 0) &&
      this.subject !== '';
    this.patch({ bodyHtml, canSend });
    this.emit(new UpdatedSendingEmailState(this.current));
  }

  private async lookUpTypedReceiver(e: CheckAddingReceiversSendingEmailEvent): Promise<void> {
    const run = this.message;
    const inbox = this.readInbox();
    const page = await this.lookupRepository.getEmailFilteredReceivers(
      new ReceiverFilterObject(1, 1, e.text),
      inbox.mailboxId,
      { timeoutMs: COMPOSE_LOOKUP_TIME_LIMIT_MS },
    );
    const first = page.results?.[0];
    // An answer for a message that was left meanwhile is dropped.
    if (!first || run.isDone) return;
    const receiver = new Receiver({ id: first.id, destinationId: first.id, name: first.nameAr });
    this.addReceiver(receiver, e.target, false);
    this.updateCanSend();
  }

  // --- Document type and properties ---

  async getDocumentType(id: string): Promise<void> {
    const inbox = this.readInbox();
    try {
      const email = await this.repository.getEmail(id, inbox.mailboxId);
      this.patch({ documentType: email.documentType ?? 1 });
    } catch {
      // The earlier document type stays.
    }
  }

  /** Answers false when the security levels could not be checked: nothing was copied then. */
  async setEmailPropertiesFromParentEmail(
    p: (EmailProperties & { relatedDateTime?: string | null }) | undefined,
    force = false,
  ): Promise<boolean> {
    const inbox = this.readInbox();
    const run = this.message;
    let privacyDegree: string | null;
    if (inbox.mailboxId !== ZERO_ID || force) {
      privacyDegree = p?.securityLevelId ?? null;
    } else {
      let levels: { id?: string }[];
      try {
        levels = await this.lookupRepository.getSecurityLevel({ timeoutMs: SECURITY_LEVELS_TIME_LIMIT_MS });
      } catch {
        return false;
      }
      privacyDegree = null;
      const id = p?.securityLevelId;
      if (id !== undefined && levels.some((l) => l.id === id)) privacyDegree = id;
    }
    const copied: ModelInit<Compose> = {
      privacyDegree,
      precedenceDegree: p?.precedenceLevelId ?? null,
      priorityDegree: p?.priorityLevelId ?? null,
      category: (p?.categories ?? []).map((c) => c.id).filter((id): id is string => !!id),
      needsReply: p?.needsReply ?? null,
      messageType: p?.messageType ?? 0,
      timeRelated: p?.timeRelated ?? null,
    };
    if (p?.timeRelated === true) {
      // A date that cannot be read is no related date.
      copied.relatedDateTime = parseRelatedDate(p.relatedDateTime) ? p.relatedDateTime : null;
    }
    // Answered after the message was left: the next one keeps its own properties.
    if (!run.isDone) this.patch({ compose: copied });
    return true;
  }

  setEmailProperties(dto: EmailPropertiesPostDto): void {
    const date = dto.relatedDateTime;
    this.patch({
      userChanged: true,
      compose: {
        precedenceDegree: dto.precedenceDegree ?? null,
        privacyDegree: dto.privacyDegree ?? null,
        priorityDegree: dto.priorityLevel ?? null,
        category: [...dto.category],
        needsReply: dto.needsReply ?? null,
        relatedDateTime: date && !Number.isNaN(date.getTime()) ? formatRelatedDateTime(date) : null,
        messageType: dto.messageType ?? null,
        numberOfPapers: dto.numberOfPapers ?? 0,
        timeRelated: dto.timeRelated ?? null,
      },
    });
  }

  getNewEmailPrevProps(): Inbox {
    const c = this.compose;
    const properties = new EmailProperties({
      needsReply: c.needsReply ?? undefined,
      timeRelated: c.timeRelated ?? undefined,
      securityLevelId: c.privacyDegree ?? undefined,
      priorityLevelId: c.priorityDegree ?? undefined,
      precedenceLevelId: c.precedenceDegree ?? undefined,
      referralReasonId: '',
      securityLevel: '',
      priorityLevel: '',
      precedenceLevel: '',
      categories: (c.category ?? []).map((id) => new EmailPropertiesCategory(id, '')),
    });
    return new Inbox({
      properties,
      attachmentCount: c.numberOfPapers,
      dateTimeRelated: c.relatedDateTime ?? undefined,
      messageType: c.messageType ?? undefined,
    });
  }

  // --- Reply and forward drafts ---

  /**
   * Prepares the reply, reply-to-all or forward draft once: a call while one is under way joins
   * it, so overlapping calls make one draft. A failure is told and lifts the overlay.
   */
  forwardAndReply(id: string, details: ComposeSourceLoader, alongside?: Promise<void>): Promise<void> {
    if (this.draftPrepared) return Promise.resolve();
    if (!this.preparation) {
      const run = this.prepare(id, details, alongside).finally(() => {
        if (this.preparation === run) this.preparation = undefined;
      });
      this.preparation = run;
    }
    return this.preparation;
  }

  /** `alongside`: work the draft's fields wait for (the document type decides what Send needs). */
  private async prepare(id: string, details: ComposeSourceLoader, alongside?: Promise<void>): Promise<void> {
    const run = this.message;
    this.patch({ isSending: false, parentId: id });
    this.emit(new LoadingEmailState(this.current));
    try {
      const inbox = this.readInbox();
      const action = this.forwarding
        ? RedirectAction.forward
        : this.replyingAll
          ? RedirectAction.replyAll
          : RedirectAction.reply;
      const answer = await this.repository.forwardAndReplyEmail(
        new ForwardAndReply(id, inbox.mailboxId, action),
        { timeoutMs: COMPOSE_LOOKUP_TIME_LIMIT_MS },
      );
      if (!answer || answer.docId === ZERO_ID) throw new Error('The server made no draft');
      // The screen's holder reads the draft once, for the screen and for these fields.
      const draft = await details.getEmailDetails(answer.docId);
      await alongside;
      if (run.isDone) return;
      const attachments = [...this.attachments];
      for (const a of draft.attachments ?? []) {
        if (attachments.some((known) => known.id === a.id)) continue;
        attachments.push(new Attachments({ ...a, isNew: true, email: answer.docId }));
      }
      this.patch({ attachments, subject: draft.title ?? '' });
      void this.setEmailPropertiesFromParentEmail(draft.properties).catch(() => undefined);
      const bodyHtml = draft.content ?? '';
      this.patch({
        toReceivers: draft.to ?? [],
        ccReceivers: draft.cc ?? [],
        bodyHtml,
        body: new HtmlBody(bodyHtml),
        // The same entries as the screen's, so every save carries their owner.
        compose: {
          attachments: (draft.attachments ?? []).map(
            (a) => attachments.find((known) => known.id === a.id) ?? a,
          ),
          docId: answer.docId,
          organizationId: answer.organizationId,
        },
        draftPrepared: true,
      });
      this.updateCanSend();
    } catch (error) {
      if (run.isDone) return;
      this.patch({ draftPrepared: false });
      this.emit(new PreparationFailedSendingEmailState(error, this.current));
    }
  }

  // --- Saving ---

  private filledBody(useBodyHtml: boolean): ModelInit<Compose> {
    return {
      title: this.subject,
      content: useBodyHtml ? this.bodyHtml : this.getEmailContentAsHtml(),
      to: this.toReceivers.map((r) => r.destinationId ?? ''),
      cc: this.ccReceivers.map((r) => r.destinationId ?? ''),
      toReferral: [],
      ccReferral: [],
      replyReasons: [],
    };
  }

  /** The attachments now owned by `docId`, the same entries in the body's list. */
  private ownedBy(docId: string): ComposeChanges {
    const attachments = this.attachments.map((a) =>
      a.email === docId ? a : new Attachments({ ...a, email: docId }),
    );
    const byId = (a: Attachments) =>
      attachments.find((known) => known.id === a.id && this.attachments.includes(a));
    return {
      attachments,
      compose: { attachments: this.compose.attachments?.map((a) => byId(a) ?? a) },
    };
  }

  /** Saves the draft on the server; answers whether it was saved, skipped or failed. */
  async changeDetected(force: boolean, parentId?: string, useBodyHtml = false): Promise<SaveOutcome> {
    const untouched =
      this.subject === '' &&
      isEmptyBodyHtml(useBodyHtml ? this.bodyHtml : this.getEmailContentAsHtml()) &&
      this.attachments.length === 0 &&
      this.toReceivers.length === 0 &&
      this.ccReceivers.length === 0;
    if (untouched && !force) return 'skipped';
    // Saving it unchanged would overwrite the server's receivers with none.
    if (this.draftIncomplete && !this.userChanged) return 'skipped';
    const inbox = this.readInbox();
    const run = this.message;
    const fields: ModelInit<Compose> = {
      ...this.filledBody(useBodyHtml),
      organizationId: inbox.mailboxId,
      isDraft: true,
    };
    if (this.parentEmail && this.parentId !== undefined) fields.parentId = this.parentId;
    if (parentId !== undefined) fields.parentId = parentId;
    let outcome: SaveOutcome;
    if (this.draftEmail) {
      fields.docId = this.draftEmail.id ?? ZERO_ID;
      this.patch({ compose: fields });
      const answer = await this.repository.saveEmail(this.sentCopy());
      outcome = answer.saveFailure === undefined ? 'saved' : 'failed';
    } else {
      this.patch({ compose: fields });
      const body = this.sentCopy();
      const adopt = body.docId === ZERO_ID || parentId === undefined || this.parentId === undefined;
      const answer = await this.repository.saveEmail(body);
      outcome = answer.saveFailure === undefined && answer !== body ? 'saved' : 'failed';
      if (outcome === 'saved' && adopt && !run.isDone) {
        this.patch({ compose: { docId: answer.docId } });
      }
    }
    // A save answered after the message was left gives the next one nothing.
    if (!run.isDone) this.patch(this.ownedBy(this.compose.docId));
    return outcome;
  }

  /** The body handed to a request: a copy, so nothing the request does reaches the snapshot. */
  private sentCopy(): Compose {
    return new Compose({ ...this.compose });
  }

  // --- Sending ---

  private failSend(reason: SendFailureReason, fastReply: boolean, message?: string): void {
    this.patch({ isSending: false });
    this.emit(new SendFailedSendingEmailState(reason, fastReply, message, this.current));
  }

  /** The Send button's road: save, the degree check, the send and its outcome. */
  async sendMessageWithDialog(event: SendSendingEmailEvent): Promise<void> {
    if (this.isSending) return;
    this.patch({ isSending: true });
    const run = this.message;
    try {
      this.readInbox();
      if ((await this.changeDetected(false)) === 'failed') {
        this.failSend('save', false);
        return;
      }
      const c = this.compose;
      if (c.privacyDegree == null || c.precedenceDegree == null || c.priorityDegree == null) {
        this.failSend('degrees', false);
        return;
      }
      this.emit(new SendProgressSendingEmailState(false, this.current));
      const envelope = await this.sendEmail(event);
      if (run.isDone) return;
      if (envelope === 'save-failed') this.failSend('save', false);
      else if (!envelope) this.failSend('connection', false);
      else if (envelope.error === 0) this.emit(new SentSendingEmailState(false, this.current));
      else this.failSend('server', false, envelope.message);
    } catch {
      if (!run.isDone) this.failSend('connection', false);
    }
  }

  /** The send request with the extra saves that replies and forwards need. */
  async sendEmail(event: SendSendingEmailEvent): Promise<ApiResponse<Compose> | undefined | 'save-failed'> {
    const inbox = this.readInbox();
    const parentId = this.parentId ?? ZERO_ID;
    this.patch({ compose: { parentId, ...this.filledBody(false), organizationId: inbox.mailboxId } });
    const saves: Array<[boolean, string | undefined]> = [];
    if (event.isReply || event.isReplyAll) saves.push([true, undefined]);
    else if (event.forwardEmailId !== undefined) saves.push([false, parentId], [true, undefined]);
    for (const [force, parent] of saves) {
      if ((await this.changeDetected(force, parent)) === 'failed') return 'save-failed';
    }
    this.patch({ compose: { isDraft: false } });
    return this.repository.sendEmail(this.sentCopy());
  }

  /** The "Sending..." dialog's action: page 1 of the app-wide list again, the properties reset. */
  async reloadAfterSend(appWideList: InboxListTarget): Promise<void> {
    this.ownInboxList.add(new InboxListBackEvent(appWideList));
    await this.companions.selection?.reset();
  }

  /** When that dialog has closed: the next message starts empty. */
  finishSend(): void {
    this.reset();
    this.companions.subject?.resetSubject();
  }

  // --- Attachments ---

  /** Saves a new message once to give it a document id; overlapping picks share the one save. */
  private ensureDraftId(): Promise<void> {
    if (this.compose.docId !== ZERO_ID) return Promise.resolve();
    if (!this.draftIdSave) {
      const run = this.changeDetected(true).then(
        () => undefined,
        () => undefined,
      );
      this.draftIdSave = run.finally(() => {
        this.draftIdSave = undefined;
      });
    }
    return this.draftIdSave;
  }

  private async uploadFiles(files: readonly PickedFile[], dialog?: UploadDialog): Promise<void> {
    await this.ensureDraftId();
    const run: UploadDialog = dialog ?? ((action) => action().catch(() => undefined));
    for (const file of files) {
      let failure: unknown;
      const action = async () => {
        try {
          await this.uploadOne(file);
        } catch (error) {
          failure = error;
          throw error;
        }
      };
      await run(action).catch(() => undefined);
      if (failure !== undefined)
        this.emit(new UploadFailedSendingEmailState(file.name, failure, this.current));
    }
    this.updateCanSend();
  }

  private async uploadOne(file: PickedFile): Promise<void> {
    const docId = this.compose.docId;
    // An attachment always belongs to a saved draft.
    if (docId === ZERO_ID) throw new Error('The draft could not be saved, so nothing was uploaded');
    const fileName = safeFileName(file.name);
    const inbox = this.readInbox();
    const form = new FormData();
    form.append('fileName', fileName);
    form.append('docId', docId);
    form.append('orgId', inbox.mailboxId);
    form.append('file', await file.read(), fileName);
    const id = await this.repository.uploadAttachment(form);
    if (!id) throw new Error('The server gave the upload no id');
    const attachment = new Attachments({
      id,
      fileName,
      extension: extensionOf(fileName),
      size: file.size,
      email: this.compose.docId,
      path: file.path,
      isNew: true,
    });
    this.patch({
      attachments: [...this.attachments, attachment],
      compose: { attachments: [...(this.compose.attachments ?? []), attachment] },
      userChanged: true,
    });
  }

  private async removeFile(attachment: Attachments): Promise<void> {
    try {
      if (attachment.id === undefined) return;
      await this.repository.deleteAttachment(attachment.id, this.compose.docId);
      this.patch({
        attachments: this.attachments.filter((a) => a.id !== attachment.id),
        compose: { attachments: (this.compose.attachments ?? []).filter((a) => a.id !== attachment.id) },
        userChanged: true,
      });
      this.updateCanSend();
    } catch {
      // Nothing removed; the tile stays.
    } finally {
      this.emit(new UpdatedSendingEmailState(this.current));
    }
  }

  // --- Fast reply ---

  private async fastReply(e: FastReplySendingEmailEvent): Promise<void> {
    if (this.isSending) return;
    const parent = e.items.find((item) => item.id === e.emailId);
    const senderId = parent?.from?.destinationId;
    if (!parent || !senderId) return;
    // A fast reply never inherits what an earlier (failed) one left behind.
    this.reset();
    this.patch({
      bodyHtml: escapeHtmlText(e.replyText),
      parentId: e.emailId,
      parentEmail: parent,
      subject: parent.title ?? '',
      toReceivers: [new Receiver({ destinationId: senderId, name: parent.from?.name })],
      // Copies: the draft's id given to them must not reach the list's own entries.
      attachments: (parent.attachments ?? []).map((a) => new Attachments({ ...a })),
    });
    await this.setEmailPropertiesFromParentEmail(parent.properties, true);
    this.readInbox();
    await this.handleSendFastReply();
  }

  async handleSendFastReply(): Promise<void> {
    const run = this.message;
    const parent = this.parentEmail;
    if (!parent?.id) return;
    this.patch({ isSending: true });
    this.emit(new SendProgressSendingEmailState(true, this.current));
    try {
      const inbox = this.readInbox();
      const answer = await this.repository.forwardAndReplyEmail(
        new ForwardAndReply(parent.id, inbox.mailboxId, RedirectAction.reply),
      );
      if (!answer || answer.docId === ZERO_ID) throw new Error('The server made no draft');
      this.patch({ compose: { docId: answer.docId } });
      if ((await this.changeDetected(false, undefined, true)) === 'failed') {
        throw new Error('The reply draft could not be saved');
      }
      const envelope = await this.repository.sendEmail(this.sentCopy());
      if (run.isDone) return;
      if (envelope?.error === 0) this.emit(new SentSendingEmailState(true, this.current));
      else this.failSend('server', true, envelope?.message);
    } catch {
      if (!run.isDone) this.failSend('connection', true);
    }
  }
}
