import { Bloc } from '../../core/Bloc';
import type { Folder } from '../../data/models/mailbox/Folder';
import type { Mailbox } from '../../data/models/mailbox/Mailbox';
import { PaginatedMailbox } from '../../data/models/mailbox/PaginatedMailbox';
import type { MailboxLocalRepository } from '../../data/repositories/mailbox/local/MailboxLocalRepository';
import type { MailboxRepository } from '../../data/repositories/mailbox/remote/MailboxRepository';
import type { Connectivity } from '../../platform/Connectivity';
import {
  LoadDataMailboxTreeEvent,
  type MailboxTreeEvent,
  ToggleExpandFolderMailboxTreeEvent,
  ToggleExpandMailboxTreeEvent,
} from './MailboxTreeEvent';
import {
  InitMailboxTreeState,
  type MailboxTree,
  type MailboxTreeState,
  RefreshMailTreeState,
} from './MailboxTreeState';

export const PERSONAL_TYPE = 'personal';
/** Spelled as the server spells it. */
export const MANAGEMENT_TYPE = 'managment';

/** The mailbox menu, page by page, from the server or the cache, with what the user expanded. */
export class MailboxBloc extends Bloc<MailboxTreeEvent, MailboxTreeState> {
  readonly pageSize = 20;
  pageNumber = 1;
  paginatedMailbox = new PaginatedMailbox();
  /** The mailboxes of the page loaded last. */
  mailboxes: Mailbox[] = [];
  personalMailboxes: Mailbox[] = [];
  managementMailboxes: Mailbox[] = [];
  /** Ids of expanded mailboxes and folders, in the order of expansion; lives with the process. */
  readonly expandedIds: string[] = [];
  /** Whether a further page may hold mailboxes; false after the last page or a failed one. */
  hasMore = true;
  private _loaded = 0;
  // Loads run one after the other: overlapping ones would interleave on the same lists.
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _remote: MailboxRepository,
    private readonly _local: MailboxLocalRepository,
    private readonly _connectivity: Connectivity,
  ) {
    super(new InitMailboxTreeState());
    this.on(LoadDataMailboxTreeEvent, async (e, emit) => {
      if (e.reload) emit(new RefreshMailTreeState(this.snapshot()));
      await this.enqueue(e.refresh || e.reload);
      emit(new InitMailboxTreeState(this.snapshot()));
    });
    this.on(ToggleExpandMailboxTreeEvent, (e, emit) => {
      const mailbox = this.shown().find((m) => m.id === e.mailboxId);
      if (mailbox) this.flip(mailbox);
      emit(new InitMailboxTreeState(this.snapshot()));
    });
    this.on(ToggleExpandFolderMailboxTreeEvent, (e, emit) => {
      const mailbox = this.shown().find((m) => m.id === e.mailboxId);
      if (mailbox) this.searchFolderTreeAndToggleExpand(mailbox.folders, e.folderId, e.status);
      emit(new InitMailboxTreeState(this.snapshot()));
    });
  }

  /**
   * Puts what a direct `loadData` loaded into the state (that call emits nothing itself), keeping
   * the kind of the state in force, so a running reload still blanks the badges.
   */
  showLoaded(): void {
    const tree = this.snapshot();
    this.emit(
      this.state instanceof RefreshMailTreeState
        ? new RefreshMailTreeState(tree)
        : new InitMailboxTreeState(tree),
    );
  }

  /** Loads page 1 when `refresh`, else the next page; emits nothing. */
  loadData(refresh: boolean): Promise<PaginatedMailbox> {
    return this.enqueue(refresh);
  }

  /** Flips the first folder, at any depth, matching both id and status. */
  searchFolderTreeAndToggleExpand(
    folders: readonly Folder[],
    id: string,
    status: number | undefined,
  ): boolean {
    for (const folder of folders) {
      if (folder.id === id && folder.status === status) {
        this.flip(folder);
        return true;
      }
      if (this.searchFolderTreeAndToggleExpand(folder.folders, id, status)) return true;
    }
    return false;
  }

  private snapshot(): MailboxTree {
    return {
      personal: [...this.personalMailboxes],
      management: [...this.managementMailboxes],
      hasMore: this.hasMore,
    };
  }

  /** Every loaded mailbox the screen shows, not only the last page's. */
  private shown(): Mailbox[] {
    return [...this.personalMailboxes, ...this.managementMailboxes];
  }

  private flip(node: { id: string; isExpanded: boolean }): void {
    node.isExpanded = !node.isExpanded;
    if (node.isExpanded) this.expandedIds.push(node.id);
    else {
      const at = this.expandedIds.indexOf(node.id);
      if (at >= 0) this.expandedIds.splice(at, 1);
    }
  }

  private enqueue(fromStart: boolean): Promise<PaginatedMailbox> {
    const run = this._queue.then(() => this.load(fromStart));
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async load(fromStart: boolean): Promise<PaginatedMailbox> {
    // Checked in the queue, so next-page requests made together stop at the end as well.
    if (!fromStart && !this.hasMore) return this.paginatedMailbox;
    if (fromStart) {
      this.pageNumber = 1;
      this.paginatedMailbox = new PaginatedMailbox();
      this.mailboxes = [];
    }
    const page = this.pageNumber;
    let received: PaginatedMailbox;
    let failed = false;
    if (!(await this._connectivity.isConnected())) {
      received = await this._local.getMailboxes(this.pageSize, page);
    } else {
      try {
        received = await this.request(page);
      } catch (error) {
        console.warn('Mailbox menu not loaded:', error instanceof Error ? error.message : error);
        failed = true;
        // The cached tree stays; page 1 shows it rather than nothing.
        received = page === 1 ? await this._local.getMailboxes(this.pageSize, 1) : new PaginatedMailbox();
      }
      if (!failed) {
        if (page === 1) await this._local.deleteAllMailboxesDB();
        await this._local.insertMailboxDB(received.data);
      }
    }
    if (page === 1) {
      this.personalMailboxes = [];
      this.managementMailboxes = [];
      this._loaded = 0;
    }
    this.paginatedMailbox = received;
    this.mailboxes = received.data;
    this.sort(received.data);
    this._loaded += received.data.length;
    this.hasMore =
      !failed &&
      received.data.length > 0 &&
      (received.data.length >= this.pageSize || this._loaded < received.totalCount);
    this.pageNumber = page + 1;
    return received;
  }

  private async request(page: number): Promise<PaginatedMailbox> {
    return this._remote.requestMailboxes
      ? this._remote.requestMailboxes(this.pageSize, page)
      : this._remote.getMailboxes(this.pageSize, page);
  }

  private sort(page: readonly Mailbox[]): void {
    const known = new Set(this.shown().map((m) => m.id));
    for (const mailbox of page) {
      // The same mailbox twice (a page boundary moved between loads) is shown once.
      if (known.has(mailbox.id)) continue;
      known.add(mailbox.id);
      if (mailbox.type === PERSONAL_TYPE) {
        if (!page.some((m) => m.isExpanded)) mailbox.isExpanded = true;
        this.personalMailboxes.push(mailbox);
      } else if (mailbox.type === MANAGEMENT_TYPE) {
        this.managementMailboxes.push(mailbox);
      }
      if (this.expandedIds.includes(mailbox.id)) {
        mailbox.isExpanded = true;
        for (const folder of mailbox.folders) {
          if (this.expandedIds.includes(folder.id)) folder.isExpanded = true;
        }
      }
    }
  }
}
