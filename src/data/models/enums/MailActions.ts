/** The mail actions, by index; the inbox list remembers the last one to undo it. */
export enum MailActions {
  none = 0,
  archive = 1,
  delete = 2,
  fav = 3,
  move = 4,
  read = 5,
}

/** The text form: "MailActions." followed by the value's name. */
export function mailActionText(action: MailActions): string {
  return `MailActions.${MailActions[action]}`;
}
