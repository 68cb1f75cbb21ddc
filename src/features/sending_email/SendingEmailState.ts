/** States of the compose holder; the screen redraws from the holder's fields on every one. */
export abstract class SendingEmailState {}

export class InitSendingEmailState extends SendingEmailState {}
/** A reply or forward draft is being prepared on the server: the screen covers itself. */
export class LoadingEmailState extends SendingEmailState {}
/** Anything changed. Emitted again and again: each is a new object. */
export class UpdatedSendingEmailState extends SendingEmailState {}

/** The preparation failed: the overlay goes, "Something went wrong!" is told. */
export class PreparationFailedSendingEmailState extends SendingEmailState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** A send (or fast reply) is under way: the progress dialog is open. */
export class SendProgressSendingEmailState extends SendingEmailState {
  constructor(readonly fastReply: boolean) {
    super();
  }
}

/**
 * Why a send did not happen: `degrees`, a degree is missing (nothing sent); `server`, the server
 * refused with `message`; `connection`, no answer at all; `save`, the draft could not be saved
 * first. The screen keeps everything typed in every case.
 */
export type SendFailureReason = 'degrees' | 'server' | 'connection' | 'save';

export class SendFailedSendingEmailState extends SendingEmailState {
  constructor(
    readonly reason: SendFailureReason,
    readonly fastReply: boolean,
    readonly message?: string,
  ) {
    super();
  }
}

/**
 * Sent: the screen closes back to the inbox list, shows "Sending..." then "Sent" with
 * `reloadAfterSend` as its action, and calls `finishSend` when that dialog has closed.
 */
export class SentSendingEmailState extends SendingEmailState {
  constructor(readonly fastReply: boolean) {
    super();
  }
}

/** One picked file could not be uploaded; it was not added. */
export class UploadFailedSendingEmailState extends SendingEmailState {
  constructor(
    readonly fileName: string,
    readonly error: unknown,
  ) {
    super();
  }
}
