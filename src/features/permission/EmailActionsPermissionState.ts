/** The eight answers of the permission check; an unset flag has not been answered yet. */
export interface PermissionFlags {
  readonly canCompose: boolean | undefined;
  readonly canReply: boolean | undefined;
  readonly canArchive: boolean | undefined;
  readonly canDelete: boolean | undefined;
  readonly canReplyAll: boolean | undefined;
  readonly canForward: boolean | undefined;
  readonly canEditProperties: boolean | undefined;
  readonly canSetEmailType: boolean | undefined;
}

export type PermissionFlag = keyof PermissionFlags;

export const UNSET_FLAGS: PermissionFlags = Object.freeze({
  canCompose: undefined,
  canReply: undefined,
  canArchive: undefined,
  canDelete: undefined,
  canReplyAll: undefined,
  canForward: undefined,
  canEditProperties: undefined,
  canSetEmailType: undefined,
});

/**
 * States carry the flags but no value equality: every emission reaches the listeners, also an
 * allowed state that follows an equal one.
 */
export abstract class EmailActionsPermissionState {
  readonly flags: PermissionFlags;
  constructor(
    flags: Partial<PermissionFlags> = UNSET_FLAGS,
    /** The flags are off because the check found no connection, not by the server's answer. */
    readonly answeredOffline = false,
  ) {
    this.flags = Object.freeze({ ...UNSET_FLAGS, ...flags });
  }
}

/** Before a check, and after a reset. */
export class EmailActionsPermissionStateInitial extends EmailActionsPermissionState {}

/** A check has ended; the flags hold its outcome. */
export class EmailActionsPermissionAllowedState extends EmailActionsPermissionState {}
