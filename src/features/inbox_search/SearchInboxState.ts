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

/** Suggestions and hints (cached results when offline). */
export class SearchInboxPageEditing extends SearchInboxState {
  constructor(readonly response: InboxResponse) {
    super();
  }
}

export class SearchInboxPageDone extends SearchInboxState {
  constructor(readonly response: InboxResponse) {
    super();
  }
}

/** The text is made only of symbols. */
export class SearchInboxPageNotValid extends SearchInboxState {}
