export abstract class LoginEvent {}

/**
 * `code`: "" from the password screen, the four digits from the code screen, null to have a new
 * code sent. `sourceRoute` is the name of the route that sent it ("otp" from the code screen).
 */
export class TryLogin extends LoginEvent {
  constructor(
    readonly username: string,
    readonly password: string,
    readonly code: string | null,
    readonly sourceRoute: string = 'login',
  ) {
    super();
  }
}

export class TryAgainLogin extends LoginEvent {}
