import type { Inbox } from '../../data/models/inbox/Inbox';

/** The route extra of a correspondence opened from the search page. */
export class SearchOpenedEmail {
  constructor(readonly email: Inbox) {}
}
