export abstract class NavbarEvent {}

/** The back link: pop when possible, else go to the mailboxes page. */
export class BackNavbarEvent extends NavbarEvent {}
