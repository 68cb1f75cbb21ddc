/** An item of the compose screen's referral list; the client never builds one. */
export class Referral {
  id?: string;
}
