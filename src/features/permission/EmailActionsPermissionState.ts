/** States carry no fields and no value equality: every emission reaches the listeners. */
export abstract class EmailActionsPermissionState {}

/** Before a check, and after a reset. */
export class EmailActionsPermissionStateInitial extends EmailActionsPermissionState {}

/** A check has ended; the flags hold its outcome. */
export class EmailActionsPermissionAllowedState extends EmailActionsPermissionState {}
