/**
 * Gives the app bar's bloc its state types, which carry no data.
 */
export abstract class NavbarState {}

export class BackNavbarState extends NavbarState {}
