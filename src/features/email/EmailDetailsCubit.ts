import { Bloc, type Emitter } from '../../core/Bloc';
import { withTimeout } from '../../data/api/withTimeout';
import { CurrentInbox } from '../../data/models/inbox/CurrentInbox';
import { EmailProperties } from '../../data/models/inbox/EmailProperties';
import { Inbox } from '../../data/models/inbox/Inbox';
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

/** Anything that sets the opened correspondence; one type, so the latest opening wins. */
abstract class OpeningEvent {}

class Opened extends OpeningEvent {
  constructor(readonly email: Inbox | undefined) {
    super();
  }
}

class DetailsRequested extends OpeningEvent {
  constructor(
    readonly id: string,
    readonly resolve: (inbox: Inbox) => void,
    readonly reject: (error: unknown) => void,
  ) {
    super();
  }
}

/** Copies of correspondences that a mail action changed; the opened one among them is shown. */
class Replaced {
  constructor(readonly mails: readonly Inbox[]) {}
}

/**
 * The opened correspondence, held in the state. Openers set it with `open`, which keeps the
 * state's kind; only `getEmailDetails` (the compose road) moves to a loaded kind.
 */
export class EmailDetailsCubit extends Bloc<OpeningEvent | Replaced, EmailDetailsState> {
  constructor(
    private readonly _inboxRepository: InboxRepository,
    private readonly _inboxLocalRepository: InboxLocalRepository,
    private readonly _localStorageService: LocalStorageService,
  ) {
    super(new EmailDetailsInitial());
    // Latest wins: an answer that comes after a later opening is dropped.
    this.on(
      OpeningEvent,
      (event, emit) => {
        if (event instanceof DetailsRequested) return this.load(event, emit);
        if (event instanceof Opened) emit(this.state.withEmail(event.email, false));
      },
      'restartable',
    );
    // Not an opening: a load on its way keeps its run.
    this.on(Replaced, (event, emit) => {
      const id = this.state.email?.id;
      const copy = id === undefined ? undefined : event.mails.find((m) => m.id === id);
      if (copy) emit(this.state.withEmail(copy, this.state.fromCache));
    });
  }

  get email(): Inbox | undefined {
    return this.state.email;
  }

  /** Whether `email` was rebuilt from the cache (no receivers, attachments or properties). */
  get isFromCache(): boolean {
    return this.state.fromCache;
  }

  /** The opener's way to set `email`, from data it already holds. */
  open(value: Inbox | undefined): void {
    this.add(new Opened(value));
  }

  /** A mail action's copies of correspondences; the opened one, if among them, takes its place. */
  replace(mails: readonly Inbox[]): void {
    this.add(new Replaced(mails));
  }

  /**
   * Loads a correspondence from the server (15 s at most), else from the cache. `email` is set
   * only to a checked answer, and only while no later opening has happened; the caller always
   * gets its own answer.
   */
  getEmailDetails(id: string): Promise<Inbox> {
    return new Promise<Inbox>((resolve, reject) => {
      if (this.isClosed) reject(new Error('The opened correspondence holder is closed'));
      else this.add(new DetailsRequested(id, resolve, reject));
    });
  }

  private async load(event: DetailsRequested, emit: Emitter<EmailDetailsState>): Promise<void> {
    try {
      const { inbox, fromCache } = await this.fetch(event.id);
      const Kind = inbox.isSecret === true ? SecretEmail : EmailDetailsLoaded;
      emit(new Kind(inbox, fromCache));
      event.resolve(inbox);
    } catch (error) {
      event.reject(error);
    }
  }

  private async fetch(id: string): Promise<{ inbox: Inbox; fromCache: boolean }> {
    const stored = this._localStorageService.inboxInfo;
    if (stored === undefined) throw new NoSelectedFolderError();
    const current = CurrentInbox.fromLocalStorage(stored);
    try {
      return { inbox: await this.fromServer(id, current.mailboxId), fromCache: false };
    } catch (remoteError) {
      const cached = await this._inboxLocalRepository.getCachedEmail(id);
      if (!cached) throw new EmailNotAvailableError(id, remoteError);
      return { inbox: cached, fromCache: true };
    }
  }

  private async fromServer(id: string, mailboxId: string): Promise<Inbox> {
    const inbox = await withTimeout(OPEN_TIME_LIMIT_MS, (signal) =>
      this._inboxRepository.getEmail(id, mailboxId, { signal, timeoutMs: OPEN_TIME_LIMIT_MS }),
    );
    const properties = inbox?.properties;
    if (!inbox || !properties) throw new Error('The correspondence came without its properties');
    // The properties take the correspondence's type and date, on copies of the answer's models.
    return new Inbox({
      ...inbox,
      properties: new EmailProperties({
        ...properties,
        messageType: inbox.messageType,
        timeRelated: inbox.timeRelated === '1',
        relatedDateTime: inbox.dateTimeRelated,
      }),
    });
  }
}
