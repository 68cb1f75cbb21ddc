import type { InboxResponse } from '../../data/models/inbox/InboxResponse';
import type { SearchHistory } from '../../data/models/inbox/SearchHistory';

/** States carry no equality: every emission redraws the page. */
export abstract class SearchInboxState {}

/** Search is off; the list shows. */
export class SearchInboxInitial extends SearchInboxState {}

export class SearchInboxLoading extends SearchInboxState {}

export class SearchInboxPageActive extends SearchInboxState {
  constructor(readonly history: readonly SearchHistory[] | undefined) {
    super();
  }
}

/**
 * Suggestions and hints (cached results when offline). `failed`: the hints could not be had, which
 * the page tells apart from an answer with none.
 */
export class SearchInboxPageEditing extends SearchInboxState {
  constructor(
    readonly response: InboxResponse,
    readonly failed = false,
  ) {
    super();
  }
}

/** The results of a search; `failed`: the search itself failed, so the results say nothing. */
export class SearchInboxPageDone extends SearchInboxState {
  constructor(
    readonly response: InboxResponse,
    readonly failed = false,
  ) {
    super();
  }
}

/** The text is made only of symbols. */
export class SearchInboxPageNotValid extends SearchInboxState {}
