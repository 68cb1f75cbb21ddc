import { Cubit } from '../../core/Cubit';
import { MapperUtils } from '../../data/cache/mappers/MapperUtils';
import { withTimeout } from '../../data/api/withTimeout';
import { CurrentInbox } from '../../data/models/inbox/CurrentInbox';
import type { Inbox } from '../../data/models/inbox/Inbox';
import type { InboxLocalRepository } from '../../data/repositories/inbox/local/InboxLocalRepository';
import type { InboxRepository } from '../../data/repositories/inbox/remote/InboxRepository';
import type { LocalStorageService } from '../../services/LocalStorageService';
import {
  EmailDetailsInitial,
  EmailDetailsLoaded,
  type EmailDetailsState,
  SecretEmail,
} from './EmailDetailsState';

/** How long the server may take with a correspondence opened for compose. */
const OPEN_TIME_LIMIT_MS = 15_000;

export class NoSelectedFolderError extends Error {
  override name = 'NoSelectedFolderError';
  constructor() {
    super('No mailbox and folder are selected');
  }
}

export class EmailNotAvailableError extends Error {
  override name = 'EmailNotAvailableError';
  constructor(
    readonly id: string,
    override readonly cause: unknown,
  ) {
    super(`The correspondence ${id} is neither on the server nor in the cache`);
  }
}

/**
 * The opened correspondence. Openers set `email` directly; only `getEmailDetails` (the compose
 * road) emits states. Views follow `email` through `subscribeEmail`, since setting it emits nothing.
 */
export class EmailDetailsCubit extends Cubit<EmailDetailsState> {
  private _email: Inbox | undefined;
  private _fromCache = false;
  /** Bumped by every opening, so an answer for an earlier one is dropped. */
  private _generation = 0;
  private readonly _emailListeners = new Set<() => void>();

  constructor(
    private readonly _inboxRepository: InboxRepository,
    private readonly _inboxLocalRepository: InboxLocalRepository,
    private readonly _localStorageService: LocalStorageService,
  ) {
    super(new EmailDetailsInitial());
  }

  get email(): Inbox | undefined {
    return this._email;
  }

  set email(value: Inbox | undefined) {
    this._generation++;
    this.store(value, false);
  }

  /** The opener's way to set `email`, from data it already holds. */
  open(value: Inbox): void {
    this.email = value;
  }

  /** Whether `email` was rebuilt from the cache (no receivers, attachments or properties). */
  get isFromCache(): boolean {
    return this._fromCache;
  }

  subscribeEmail(listener: () => void): () => void {
    this._emailListeners.add(listener);
    return () => this._emailListeners.delete(listener);
  }

  private store(value: Inbox | undefined, fromCache: boolean): void {
    this._email = value;
    this._fromCache = fromCache;
    for (const listener of Array.from(this._emailListeners)) listener();
  }

  /**
   * Loads a correspondence from the server (15 s at most), else from the cache. `email` is set
   * only to a checked answer, and only while no later opening has happened.
   */
  async getEmailDetails(id: string): Promise<Inbox> {
    const stored = this._localStorageService.inboxInfo;
    if (stored === undefined) throw new NoSelectedFolderError();
    const current = CurrentInbox.fromLocalStorage(stored);
    const generation = ++this._generation;
    let inbox: Inbox;
    let fromCache = false;
    try {
      inbox = await this.fromServer(id, current.mailboxId);
    } catch (remoteError) {
      const row = await this._inboxLocalRepository.getEmail(id);
      if (!row) throw new EmailNotAvailableError(id, remoteError);
      inbox = MapperUtils.mapInboxEntity(row);
      inbox.attachments = [];
      inbox.cc = [];
      inbox.to = [];
      fromCache = true;
    }
    // A later opening owns `email` now: this caller still gets its own answer.
    if (generation !== this._generation) return inbox;
    this.store(inbox, fromCache);
    this.emit(inbox.isSecret === true ? new SecretEmail() : new EmailDetailsLoaded());
    return inbox;
  }

  private async fromServer(id: string, mailboxId: string): Promise<Inbox> {
    const inbox = await withTimeout(OPEN_TIME_LIMIT_MS, (signal) =>
      this._inboxRepository.getEmail(id, mailboxId, { signal, timeoutMs: OPEN_TIME_LIMIT_MS }),
    );
    const properties = inbox?.properties;
    if (!inbox || !properties) throw new Error('The correspondence came without its properties');
    properties.messageType = inbox.messageType;
    properties.timeRelated = inbox.timeRelated === '1';
    properties.relatedDateTime = inbox.dateTimeRelated;
    return inbox;
  }
}
