import type { Inbox } from '../../data/models/inbox/Inbox';

/**
 * States of the opened correspondence: the kind says what the last load found; `email` is the
 * opened correspondence, `fromCache` whether it was rebuilt from the cache.
 */
export abstract class EmailDetailsState {
  constructor(
    readonly email: Inbox | undefined = undefined,
    readonly fromCache = false,
  ) {}

  /** The same kind of state with another opened correspondence. */
  abstract withEmail(email: Inbox | undefined, fromCache: boolean): EmailDetailsState;

  equals(other: unknown): boolean {
    return (
      other instanceof EmailDetailsState &&
      other.constructor === this.constructor &&
      other.email === this.email &&
      other.fromCache === this.fromCache
    );
  }
}

/** Nothing loaded yet. */
export class EmailDetailsInitial extends EmailDetailsState {
  withEmail(email: Inbox | undefined, fromCache: boolean): EmailDetailsState {
    return new EmailDetailsInitial(email, fromCache);
  }
}

/** A correspondence was loaded and is not marked secret. */
export class EmailDetailsLoaded extends EmailDetailsState {
  withEmail(email: Inbox | undefined, fromCache: boolean): EmailDetailsState {
    return new EmailDetailsLoaded(email, fromCache);
  }
}

/** The loaded correspondence is marked secret. */
export class SecretEmail extends EmailDetailsState {
  withEmail(email: Inbox | undefined, fromCache: boolean): EmailDetailsState {
    return new SecretEmail(email, fromCache);
  }
}
