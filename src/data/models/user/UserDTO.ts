/** The user name and password as typed: the extra of the verification-code route. */
export class UserDTO {
  constructor(
    public username: string,
    public password: string,
  ) {}
}
