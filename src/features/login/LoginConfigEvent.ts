export abstract class LoginConfigEvent {}

/** `domain` is checked and stored; `redirectDomain` makes the single sign-on callback address. */
export class TryLoginConfig extends LoginConfigEvent {
  constructor(
    readonly redirectDomain: string,
    readonly domain: string,
  ) {
    super();
  }
}

export class TryAgainLoginConfig extends LoginConfigEvent {}

/** Web build: the identity provider sent the page back with its answer. */
export class CompleteSingleSignOn extends LoginConfigEvent {
  constructor(readonly currentUrl: string) {
    super();
  }
}
