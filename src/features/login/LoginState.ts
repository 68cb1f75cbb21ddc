export abstract class LoginState {}

export class LoginInitial extends LoginState {}

/** The screens show `message` as a toast whenever this state arrives. */
export class LoginFailed extends LoginState {
  constructor(readonly message: string) {
    super();
  }
}
