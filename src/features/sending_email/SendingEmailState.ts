import type { Attachments } from '../../data/models/attachments/Attachments';
import type { Inbox } from '../../data/models/inbox/Inbox';
import type { Receiver } from '../../data/models/inbox/Receiver';
import { Compose } from '../../data/models/requests/Compose';
import { type ComposeBody, HtmlBody } from './composeBody';

/** What the compose screen shows of the message being composed: replaced whole on every change. */
export interface ComposeData {
  /** The body of the save and send calls. */
  readonly compose: Compose;
  readonly toReceivers: readonly Receiver[];
  readonly ccReceivers: readonly Receiver[];
  readonly attachments: readonly Attachments[];
  readonly subject: string;
  /** The last computed body HTML; also a loaded body and a fast reply's text. */
  readonly bodyHtml: string;
  /** The body being edited: the screen's editor, or HTML until the editor takes it over. */
  readonly body: ComposeBody;
  readonly canSend: boolean;
  readonly parentId?: string;
  readonly parentEmail?: Inbox;
  readonly draftEmail?: Inbox;
  readonly replying?: boolean;
  readonly replyingAll?: boolean;
  readonly forwarding?: boolean;
  readonly draftPrepared: boolean;
  readonly documentType: number;
  readonly markedToName?: string;
  readonly markedCcName?: string;
  /** A send is under way: a second Send is ignored until it ends. */
  readonly isSending: boolean;
  /** The user changed something since the composition started or the draft was opened. */
  readonly userChanged: boolean;
  /** The opened draft came without its receivers (from the cache): saved only once changed. */
  readonly draftIncomplete: boolean;
}

/** The composition after construction and after a reset; the chip marks are kept by the caller. */
export function initialComposeData(): ComposeData {
  return Object.freeze({
    compose: Object.freeze(Compose.createNew()),
    toReceivers: Object.freeze([]),
    ccReceivers: Object.freeze([]),
    attachments: Object.freeze([]),
    subject: '',
    bodyHtml: '',
    body: new HtmlBody(),
    canSend: false,
    draftPrepared: false,
    documentType: 0,
    isSending: false,
    userChanged: false,
    draftIncomplete: false,
  });
}

const INITIAL = initialComposeData();

function sameData(a: ComposeData, b: ComposeData): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof ComposeData>;
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
}

/**
 * States of the compose holder. Each carries the snapshot the screen draws from (`data`); the
 * kind of state says what the screen does besides drawing it (an overlay, a dialog).
 */
export abstract class SendingEmailState {
  readonly #data: ComposeData;

  constructor(data: ComposeData = INITIAL) {
    this.#data = data;
  }

  get data(): ComposeData {
    return this.#data;
  }
}

export class InitSendingEmailState extends SendingEmailState {
  equals(other: unknown): boolean {
    return other instanceof InitSendingEmailState && sameData(this.data, other.data);
  }
}

/** A reply or forward draft is being prepared on the server: the screen covers itself. */
export class LoadingEmailState extends SendingEmailState {
  equals(other: unknown): boolean {
    return other instanceof LoadingEmailState && sameData(this.data, other.data);
  }
}

/** Anything changed. Emitted again and again, equal or not: the screen redraws on each. */
export class UpdatedSendingEmailState extends SendingEmailState {}

/** The preparation failed: the overlay goes, "Something went wrong!" is told. */
export class PreparationFailedSendingEmailState extends SendingEmailState {
  constructor(
    readonly error: unknown,
    data?: ComposeData,
  ) {
    super(data);
  }
}

/** A send (or fast reply) is under way: the progress dialog is open. */
export class SendProgressSendingEmailState extends SendingEmailState {
  constructor(
    readonly fastReply: boolean,
    data?: ComposeData,
  ) {
    super(data);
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
    data?: ComposeData,
  ) {
    super(data);
  }
}

/**
 * Sent: the screen closes back to the inbox list, shows "Sending..." then "Sent" with
 * `reloadAfterSend` as its action, and calls `finishSend` when that dialog has closed.
 */
export class SentSendingEmailState extends SendingEmailState {
  constructor(
    readonly fastReply: boolean,
    data?: ComposeData,
  ) {
    super(data);
  }
}

/** One picked file could not be uploaded; it was not added. */
export class UploadFailedSendingEmailState extends SendingEmailState {
  constructor(
    readonly fileName: string,
    readonly error: unknown,
    data?: ComposeData,
  ) {
    super(data);
  }
}
