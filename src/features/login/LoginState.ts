/** The two flags both submit buttons read: idle (may submit) or busy (a request is under way). */
export interface LoginFlags {
  readonly canLogin: boolean;
  readonly isLoading: boolean;
}

export const IDLE: LoginFlags = { canLogin: true, isLoading: false };
export const BUSY: LoginFlags = { canLogin: false, isLoading: true };

export abstract class LoginState {
  readonly canLogin: boolean;
  readonly isLoading: boolean;

  constructor(flags: LoginFlags = IDLE) {
    this.canLogin = flags.canLogin;
    this.isLoading = flags.isLoading;
  }

  get flags(): LoginFlags {
    return { canLogin: this.canLogin, isLoading: this.isLoading };
  }
}

export class LoginInitial extends LoginState {
  equals(other: unknown): boolean {
    return (
      other instanceof LoginInitial && other.canLogin === this.canLogin && other.isLoading === this.isLoading
    );
  }
}

/** The screens show `message` as a toast whenever this state arrives. */
export class LoginFailed extends LoginState {
  constructor(
    readonly message: string,
    flags: LoginFlags = IDLE,
  ) {
    super(flags);
  }
}
