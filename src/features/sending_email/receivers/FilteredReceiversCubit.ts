import { Cubit } from '../../../core/Cubit';
import { CurrentInbox } from '../../../data/models/inbox/CurrentInbox';
import { FilteredReceiver } from '../../../data/models/inbox/FilteredReceiver';
import { Receiver } from '../../../data/models/inbox/Receiver';
import { ReceiverFilterObject } from '../../../data/models/requests/ReceiverFilterObject';
import type { InboxRepository } from '../../../data/repositories/inbox/remote/InboxRepository';
import type { LocalStorageService } from '../../../services/LocalStorageService';

export abstract class FilteredReceiversState {}
export class FilteredReceiversInitial extends FilteredReceiversState {}
export class FilteredReceiversLoaded extends FilteredReceiversState {
  constructor(readonly filteredReceivers: FilteredReceiver) {
    super();
  }
}

/** One page of the receiver search. */
export const RECEIVER_PAGE_SIZE = 15;
/** The receiver search waits this long for the server. */
export const RECEIVER_SEARCH_TIME_LIMIT_MS = 15_000;

/** The receivers already in the message, left out of the results. */
export interface ReceiversInMessage {
  readonly toReceivers: readonly Receiver[];
  readonly ccReceivers: readonly Receiver[];
}

/** The paged receiver search of the compose screen's search sheet. */
export class FilteredReceiversCubit extends Cubit<FilteredReceiversState> {
  private current = new FilteredReceiver({ totalRecords: 0, results: [] });
  /** Bumped by every first-page load: later pages of an older search are dropped. */
  private searches = 0;

  constructor(
    private readonly repository: InboxRepository,
    private readonly storage: LocalStorageService,
  ) {
    super(new FilteredReceiversInitial());
  }

  /** The loaded results; a change replaces them whole. */
  get filteredReceivers(): FilteredReceiver {
    return this.current;
  }

  private show(results: Receiver[], totalRecords = this.current.totalRecords): void {
    this.current = new FilteredReceiver({ totalRecords, results });
    this.emit(new FilteredReceiversLoaded(this.current));
  }

  /**
   * Loads page `page` of `search` (page 1 replaces the list, a later one appends), leaving out the
   * receivers of `message`. Failures end quietly: the list keeps what it showed. Answers whether
   * the page was loaded, so that a failed page is asked again rather than skipped.
   */
  async getReceivers(page: number, search?: string, message?: ReceiversInMessage): Promise<boolean> {
    // Without a search text only page 1 is asked for; a further page of it would reload page 1,
    // and a short list whose last row stays in view would then ask without end.
    if (!search && page > 1) return false;
    const pageNumber = search ? page : 1;
    const body = new ReceiverFilterObject(pageNumber, RECEIVER_PAGE_SIZE, search ?? '');
    try {
      const stored = this.storage.inboxInfo;
      if (stored === undefined) return false;
      const mailboxId = CurrentInbox.fromLocalStorage(stored).mailboxId;
      const options = { timeoutMs: RECEIVER_SEARCH_TIME_LIMIT_MS };
      let results: Receiver[];
      let totalRecords = this.current.totalRecords;
      if (pageNumber === 1) {
        const search = ++this.searches;
        const answer = await this.repository.getEmailFilteredReceivers(body, mailboxId, options);
        if (search !== this.searches) return false;
        results = [...(answer.results ?? [])];
        totalRecords = answer.totalRecords ?? 0;
      } else {
        const current = this.filteredReceivers;
        const loaded = current.results ?? [];
        if (loaded.length >= (current.totalRecords ?? 0)) return false;
        const search = this.searches;
        const answer = await this.repository.getEmailFilteredReceivers(body, mailboxId, options);
        if (search !== this.searches) return false;
        results = [...loaded, ...(answer.results ?? [])];
      }
      if (message) {
        const inMessage = [...message.toReceivers, ...message.ccReceivers].map(
          (r) => r.destinationId ?? r.id,
        );
        results = results.filter((r) => !inMessage.includes(r.id));
      }
      this.show(results, totalRecords);
      return true;
    } catch {
      // Nothing shown: the sheet keeps its rows (or its placeholders).
      return false;
    }
  }

  removeReceiver(id: string): void {
    this.show((this.current.results ?? []).filter((r) => r.id !== id));
  }

  async toggleReceiverFavorite(id: string): Promise<void> {
    this.show(
      (this.current.results ?? []).map((r) =>
        r.id === id ? new Receiver({ ...r, isFavoriteLoading: true }) : r,
      ),
    );
    try {
      await this.repository.toggleReceiverIsFavorite(id);
    } catch {
      // The row stays busy until a later load replaces the list.
      return;
    }
    await this.getReceivers(1);
  }
}
