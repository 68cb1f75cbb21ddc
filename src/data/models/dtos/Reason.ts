/** An item of the compose screen's reply-reason list; the client never builds one. */
export class Reason {
  id?: string;
}
