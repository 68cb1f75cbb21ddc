/**
 * States of the server link form: initial, or failed with a message to show.
 */
export abstract class LoginConfigState {}

export class LoginConfigInitial extends LoginConfigState {}

export class LoginConfigFailed extends LoginConfigState {
  constructor(readonly message: string) {
    super();
  }
}
