/*
 * Builds mails and envelopes through the real model classes and feeds them to a real list holder
 * through a repository whose answers each test can replace. Requests and actions are recorded as
 * JSON when they are made, so checks see what was sent. listSetup ties the parts together and
 * returns them all, and it loads nothing itself: a test scripts the server first and then adds a
 * load event. The error builders and the deferred promise serve for failed and late answers.
 */
import { ApiResponse } from '../../../data/api/ApiResponse';
import type { AppDatabaseManager } from '../../../data/cache/AppDatabaseManager';
import { openTestManager } from '../../../data/cache/testFixtures';
import { CurrentInbox } from '../../../data/models/inbox/CurrentInbox';
import { DepartmentInboxResponse } from '../../../data/models/inbox/DepartmentInboxResponse';
import { Inbox } from '../../../data/models/inbox/Inbox';
import { InboxResponse } from '../../../data/models/inbox/InboxResponse';
import type { JsonObject } from '../../../core/json';
import type { InboxActionsRequest } from '../../../data/models/requests/InboxActionsRequest';
import type { InboxRequest } from '../../../data/models/requests/InboxRequest';
import { InboxLocalRepositoryImpl } from '../../../data/repositories/inbox/local/InboxLocalRepositoryImpl';
import type { InboxRepository } from '../../../data/repositories/inbox/remote/InboxRepository';
import { MemoryCredentialStore } from '../../../platform/CredentialStore';
import { FakeConnectivity } from '../../../platform/Connectivity';
import { MemoryPreferenceStore } from '../../../platform/PreferenceStore';
import { SharedPreferencesService } from '../../../services/SharedPreferencesService';
import { Mailbox } from '../../../data/models/mailbox/Mailbox';
import { PaginatedMailbox } from '../../../data/models/mailbox/PaginatedMailbox';
import type { MailboxRepository } from '../../../data/repositories/mailbox/remote/MailboxRepository';
import { InboxListBloc } from '../InboxListBloc';
import type { InboxListState } from '../InboxListState';

/** Test kit of the mail state holders: a scripted server, the real in-memory cache, a store. */

export const INBOX_FOLDER = new CurrentInbox('m1', 'Mailbox one', 'Inbox', 'f1', 0, 3);
/**
 * Shares mailbox m1 with INBOX_FOLDER and differs in folder id, name and unread count, which suits
 * tests that switch folders within one mailbox.
 */
export const OTHER_FOLDER = new CurrentInbox('m1', 'Mailbox one', 'Projects', 'f2', 0, 1);

/**
 * Copies a folder with some fields changed. A patch of 0 is kept because ?? only replaces null and
 * undefined; for the same reason a patch cannot clear a field.
 */
export function folder(base: CurrentInbox, patch: Partial<CurrentInbox> = {}): CurrentInbox {
  return new CurrentInbox(
    patch.mailboxId ?? base.mailboxId,
    patch.mailboxName ?? base.mailboxName,
    patch.folderName ?? base.folderName,
    patch.folderId ?? base.folderId,
    patch.status ?? base.status,
    patch.unReadCount ?? base.unReadCount,
  );
}

/** One correspondence as the server lists it. */
export function mailJson(id: string, extra: JsonObject = {}): JsonObject {
  // The extra fields are spread last and only one level deep: passing Properties replaces the
  // whole block, categories included, and does not merge into it.
  return {
    DocumentID: id,
    DestinationNameAr: `sender ${id}`,
    Subject: `subject ${id}`,
    Body: `<p>${id}</p>`,
    ActionDate: '2026-03-20T10:00:00',
    ReferenceNo: `REF-${id}`,
    IsRead: false,
    IsFavourite: false,
    CurrentStatus: 0,
    isSecretData: false,
    Destinations: [
      { DestinationType: 'To', DocumentDestinationID: `to-${id}`, DestinationName: 'Alice' },
      { DestinationType: 'CC', DocumentDestinationID: `cc-${id}`, DestinationName: 'Bob' },
      { DestinationType: 'From', DocumentDestinationID: `from-${id}`, DestinationName: 'Carol' },
    ],
    Attachments: [{ DocumentAttachmentID: `a-${id}`, FileName: 'report.pdf', FileSize: 10 }],
    Properties: {
      NeedReply: true,
      Categories: [
        { CategoryID: 'c1', CategoryName: 'Finance' },
        { CategoryID: 'c2', CategoryName: 'Legal' },
      ],
      ReferralReasonNameAr: 'reason',
      PriorityLevelId: 'p1',
      PriorityLevelName: 'High',
    },
    ...extra,
  };
}

/**
 * Goes through the real JSON parsing, so extra takes the server's field names, such as
 * CurrentStatus, and not those of the model.
 */
export function mail(id: string, extra: JsonObject = {}): Inbox {
  return Inbox.fromJson(mailJson(id, extra));
}

/** A folder page envelope; `total` absent leaves "totalRecords" out. */
export function pageEnvelope(
  ids: readonly string[],
  total?: number,
  title = 'الوارد',
): ApiResponse<DepartmentInboxResponse> {
  // The leading 0 and empty text are the same in every envelope here; the tests vary only the
  // mails, the total and the title.
  return new ApiResponse(
    0,
    '',
    new DepartmentInboxResponse({
      titleNameAr: title,
      result: new InboxResponse({ totalRecords: total, results: ids.map((id) => mail(id)) }),
    }),
  );
}

export function idsFrom(prefix: string, from: number, count: number): string[] {
  // Gives consecutive ids: idsFrom('d', 3, 2) returns ['d3', 'd4']. A count of 0 gives an empty
  // list.
  return Array.from({ length: count }, (_, i) => `${prefix}${from + i}`);
}

/** An error as axios raises it when no answer came back. */
export function networkError(): Error {
  // The isAxiosError flag is what axios.isAxiosError looks for, so a plain Error passes as one.
  // The missing response is what separates this case from statusError.
  return Object.assign(new Error('Network Error'), { isAxiosError: true, response: undefined });
}

/** An error as axios raises it for an answer outside 2xx. */
export function statusError(status: number): Error {
  // Only the status is filled in on the response; code that reads its data or headers finds
  // undefined.
  return Object.assign(new Error(`Request failed with status code ${status}`), {
    isAxiosError: true,
    response: { status },
  });
}

/**
 * An answer may also be undefined, which is what an unscripted server returns.
 */
type PageAnswer = (request: InboxRequest) => Promise<ApiResponse<DepartmentInboxResponse> | undefined>;

/** The remote repository's calls that the mail holders make, scripted per test. */
export class ScriptedInboxRepository {
  /** Every folder-page request body, as sent. */
  readonly pageRequests: JsonObject[] = [];
  /** Every action request: the operation, its body and the target folder of a move. */
  readonly actions: Array<{ op: string; body: JsonObject; folderId?: string }> = [];
  pages: PageAnswer = async () => undefined;
  /**
   * Called with the operation name, so a test can fail one kind of action, such as 'move', and let
   * the others pass.
   */
  actionAnswer: (op: string) => Promise<void> = async () => undefined;
  /**
   * Keyed by the names used in the getters below, such as 'security' or 'messageType'. A name
   * without an entry answers with an empty list.
   */
  levels: Record<string, () => Promise<unknown[]>> = {};
  readonly levelCalls: string[] = [];

  getUserInboxes(request: InboxRequest) {
    // Serialised at once, so a later change to the request object does not alter the record.
    this.pageRequests.push(request.toJson());
    return this.pages(request);
  }

  private action(op: string, request: InboxActionsRequest, folderId?: string): Promise<void> {
    // Recorded before the answer, so a rejected action still shows up. Only a move passes a folder
    // id; for the others it is undefined.
    this.actions.push({ op, body: request.toJson(), folderId });
    return this.actionAnswer(op);
  }

  archiveInboxes(r: InboxActionsRequest) {
    return this.action('archive', r);
  }
  deleteInboxes(r: InboxActionsRequest) {
    return this.action('delete', r);
  }
  favInboxes(r: InboxActionsRequest) {
    return this.action('favorite', r);
  }
  readInboxes(r: InboxActionsRequest) {
    return this.action('read', r);
  }
  moveInboxes(r: InboxActionsRequest, folderId: string) {
    return this.action('move', r, folderId);
  }

  private level(name: string, options?: { signal?: AbortSignal }): Promise<unknown[]> {
    this.levelCalls.push(name);
    const answer = this.levels[name];
    // An unscripted level ignores the abort signal, as its answer is already there.
    if (!answer) return Promise.resolve([]);
    // Whichever comes first settles the promise, the abort or the scripted answer; the later one
    // has no effect. An abort rejects with the signal's own reason, even if the scripted answer
    // never arrives.
    return new Promise((resolve, reject) => {
      options?.signal?.addEventListener('abort', () => reject(options.signal?.reason));
      answer().then(resolve, reject);
    });
  }
  getSecurityLevel(o?: { signal?: AbortSignal }) {
    return this.level('security', o);
  }
  getPrecedenceLevel(o?: { signal?: AbortSignal }) {
    return this.level('precedence', o);
  }
  getPriorityLevel(o?: { signal?: AbortSignal }) {
    return this.level('priority', o);
  }
  getCategories(o?: { signal?: AbortSignal }) {
    return this.level('category', o);
  }
  getMessageType(o?: { signal?: AbortSignal }) {
    return this.level('messageType', o);
  }
  getDocumentType(o?: { signal?: AbortSignal }) {
    return this.level('documentType', o);
  }

  asRepository(): InboxRepository {
    // The double cast switches off the compiler's check against the real interface. A holder that
    // calls a method not defined in this class fails at run time, so new calls need a method here
    // first.
    return this as unknown as InboxRepository;
  }
}

export function mailboxRepository(mailboxes: Mailbox[]): MailboxRepository & { calls: number[][] } {
  const calls: number[][] = [];
  return {
    calls,
    async getMailboxes(pageSize: number, pageNumber: number) {
      calls.push([pageSize, pageNumber]);
      // The paging arguments are recorded but not applied: any page returns the full list, with
      // its length as the total.
      return new PaginatedMailbox(mailboxes.length, mailboxes);
    },
  };
}

export function mailboxOf(id: string, name: string, unread: number): Mailbox {
  return new Mailbox({ id, type: 'personal', mailboxName: name, totalUnreadCount: unread, folders: [] });
}

export async function storage(inboxInfo?: CurrentInbox): Promise<SharedPreferencesService> {
  const service = new SharedPreferencesService(
    new MemoryPreferenceStore(inboxInfo ? { inboxInfo: inboxInfo.toString() } : {}),
    new MemoryCredentialStore(),
  );
  // The service must be ready before a holder reads from it, hence the wait before it is handed
  // out.
  await service.ready;
  return service;
}

export interface ListSetup {
  bloc: InboxListBloc;
  server: ScriptedInboxRepository;
  manager: AppDatabaseManager;
  cache: InboxLocalRepositoryImpl;
  connectivity: FakeConnectivity;
  store: SharedPreferencesService;
  states: InboxListState[];
  resets: { count: number };
  mailboxes: ReturnType<typeof mailboxRepository>;
}

/**
 * Each call makes a new manager, server, store and holder, so requests, states and resets recorded
 * in one setup do not show up in another.
 */
export async function listSetup(
  options: { inboxInfo?: CurrentInbox; mailboxes?: Mailbox[] } = {},
): Promise<ListSetup> {
  const manager = await openTestManager();
  const server = new ScriptedInboxRepository();
  const cache = new InboxLocalRepositoryImpl(manager);
  const connectivity = new FakeConnectivity();
  const store = await storage(options.inboxInfo);
  // Wrapped in an object so that the count the filter pane callback raises is visible through the
  // returned reference.
  const resets = { count: 0 };
  const mailboxes = mailboxRepository(options.mailboxes ?? []);
  const bloc = new InboxListBloc(server.asRepository(), cache, store, {
    connectivity,
    mailboxRepository: () => mailboxes,
    filterPane: { forceReset: () => resets.count++ },
  });
  const states: InboxListState[] = [];
  // Subscribed before the holder is returned, so the states caused by a test's first event are
  // already recorded.
  bloc.subscribe((s) => states.push(s));
  return { bloc, server, manager, cache, connectivity, store, states, resets, mailboxes };
}

/** A promise with its resolve, to hold an answer back. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
} {
  // The ! tells the compiler these are assigned before use, which holds because the Promise
  // constructor runs its callback synchronously.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The total defaults to the number of mails, which reads as a complete list. A larger one, such as
 * 2 mails with a total of 5, describes a first page with more to come.
 */
export function envelopeOf(mails: Inbox[], total = mails.length): ApiResponse<DepartmentInboxResponse> {
  return new ApiResponse(
    0,
    '',
    new DepartmentInboxResponse({
      titleNameAr: 'الوارد',
      result: new InboxResponse({ totalRecords: total, results: mails }),
    }),
  );
}
