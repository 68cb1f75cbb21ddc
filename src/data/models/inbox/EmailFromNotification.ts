import type { JsonObject } from '../../../core/json';
import type { Inbox } from './Inbox';

/** A correspondence reference: the extra with which a tapped push notification opens the reading screen. */
export class EmailFromNotification {
  constructor(
    public emailId?: string,
    /** The mailbox id. */
    public orgId?: string,
    /** The correspondence, when already fetched. */
    public email?: Inbox,
  ) {}

  toJson(): JsonObject {
    return { emailId: this.emailId ?? null, orgId: this.orgId ?? null, email: this.email?.toJson() ?? null };
  }
}
