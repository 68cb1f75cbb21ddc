import type { Attachments } from '../../data/models/attachments/Attachments';
import type { Inbox } from '../../data/models/inbox/Inbox';
import type { Receiver } from '../../data/models/inbox/Receiver';

export abstract class SendingEmailEvent {}

/** Recompute the can-send rule (the flag is not read). */
export class UpdateSendingEmailEvent extends SendingEmailEvent {
  constructor(readonly flag = true) {
    super();
  }
}

/** The chip names marked by a first backspace in the to and cc inputs. */
export class UpdateBackSpace extends SendingEmailEvent {
  constructor(
    readonly markedToName?: string,
    readonly markedCcName?: string,
  ) {
    super();
  }
}

export class AddReceiversSendingEmailEvent extends SendingEmailEvent {
  constructor(
    readonly to?: Receiver,
    readonly cc?: Receiver,
  ) {
    super();
  }
}

export type ReceiverTarget = 'to' | 'cc';

/** A name typed into the to or cc input, looked up on the server. */
export class CheckAddingReceiversSendingEmailEvent extends SendingEmailEvent {
  constructor(
    readonly text: string,
    readonly target: ReceiverTarget,
  ) {
    super();
  }
}

export class SendSendingEmailEvent extends SendingEmailEvent {
  constructor(
    /** A reply or a reply to all. */
    readonly isReply: boolean,
    readonly isReplyAll: boolean,
    /** The forwarded correspondence's id. */
    readonly forwardEmailId?: string,
  ) {
    super();
  }
}

/** A picked file: its name, local path, size in bytes (0 from the camera) and its contents. */
export interface PickedFile {
  name: string;
  path: string;
  size: number;
  read(): Promise<Blob>;
}

/**
 * The upload dialog: runs the action while it shows "Uploading...", then the success text or the
 * action's error, and resolves once it has closed itself.
 */
export type UploadDialog = (action: () => Promise<void>) => Promise<void>;

export class AddFilesSendingEmailEvent extends SendingEmailEvent {
  constructor(
    readonly files: readonly PickedFile[],
    readonly dialog?: UploadDialog,
  ) {
    super();
  }
}

export class RemoveFileSendingEmailEvent extends SendingEmailEvent {
  constructor(readonly attachment: Attachments) {
    super();
  }
}

/** A stored reply text sent to a listed correspondence, found among the list's loaded `items`. */
export class FastReplySendingEmailEvent extends SendingEmailEvent {
  constructor(
    readonly items: readonly Inbox[],
    readonly emailId: string,
    readonly replyText: string,
  ) {
    super();
  }
}
