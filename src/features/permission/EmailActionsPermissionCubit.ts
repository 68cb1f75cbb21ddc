import { Bloc, type Emitter } from '../../core/Bloc';
import { CurrentInbox } from '../../data/models/inbox/CurrentInbox';
import { PermissionRequest } from '../../data/models/permissions/PermissionRequest';
import type { PermissionRepository } from '../../data/repositories/permission/remote/PermissionRepository';
import type { Connectivity } from '../../platform/Connectivity';
import type { LocalStorageService } from '../../services/LocalStorageService';
import { errorText } from '../profile/errorText';
import {
  EmailActionsPermissionAllowedState,
  type EmailActionsPermissionState,
  EmailActionsPermissionStateInitial,
  type PermissionFlag,
  type PermissionFlags,
  UNSET_FLAGS,
} from './EmailActionsPermissionState';

/** The delete code by folder status; favourites, drafts and the rest need no question. */
const DELETE_CODES: Readonly<Record<number, number>> = { 0: 66, 2: 68, 3: 67, 5: 69 };

/** Anything that changes the flags; one type, so a newer one supersedes a running check. */
abstract class PermissionsEvent {}

class CheckRequested extends PermissionsEvent {
  constructor(
    readonly resolve: () => void,
    readonly reject: (error: unknown) => void,
  ) {
    super();
  }
}

class Cleared extends PermissionsEvent {}

function allFlags(value: boolean | undefined): PermissionFlags {
  return {
    canCompose: value,
    canReply: value,
    canArchive: value,
    canDelete: value,
    canReplyAll: value,
    canForward: value,
    canEditProperties: value,
    canSetEmailType: value,
  };
}

/** Which mail actions the user may take in the current mailbox, one action code per question. */
export class EmailActionsPermissionCubit extends Bloc<PermissionsEvent, EmailActionsPermissionState> {
  constructor(
    private readonly storage: LocalStorageService,
    private readonly repo: PermissionRepository,
    private readonly connectivity: Connectivity,
  ) {
    super(new EmailActionsPermissionStateInitial());
    // Latest wins: the answers of an older check (maybe for another mailbox) are dropped, and a
    // sign-out drops the running check's answers too.
    this.on(
      PermissionsEvent,
      (event, emit) => {
        if (event instanceof CheckRequested) return this.check(event, emit);
        emit(new EmailActionsPermissionStateInitial(UNSET_FLAGS));
      },
      'restartable',
    );
  }

  get canCompose(): boolean | undefined {
    return this.state.flags.canCompose;
  }
  get canReply(): boolean | undefined {
    return this.state.flags.canReply;
  }
  get canArchive(): boolean | undefined {
    return this.state.flags.canArchive;
  }
  get canDelete(): boolean | undefined {
    return this.state.flags.canDelete;
  }
  get canReplyAll(): boolean | undefined {
    return this.state.flags.canReplyAll;
  }
  get canForward(): boolean | undefined {
    return this.state.flags.canForward;
  }
  get canEditProperties(): boolean | undefined {
    return this.state.flags.canEditProperties;
  }
  get canSetEmailType(): boolean | undefined {
    return this.state.flags.canSetEmailType;
  }
  get answeredOffline(): boolean {
    return this.state.answeredOffline;
  }

  /** Runs one check; the promise ends with it (also when a newer check supersedes it). */
  getEmailActionPermissions(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this.isClosed) resolve();
      else this.add(new CheckRequested(resolve, reject));
    });
  }

  /** Back to the initial state so the next inbox build asks again; the flags stay. */
  async setEmailActionPermissions(): Promise<void> {
    this.emit(new EmailActionsPermissionStateInitial(this.state.flags, this.state.answeredOffline));
  }

  /** Sign-out: the next user's screens do not act on these answers. */
  clear(): void {
    this.add(new Cleared());
  }

  private async check(event: CheckRequested, emit: Emitter<EmailActionsPermissionState>): Promise<void> {
    try {
      const answer = await this.ask(emit);
      if (answer) emit(new EmailActionsPermissionAllowedState(answer.flags, answer.offline));
      event.resolve();
    } catch (error) {
      event.reject(error);
    }
  }

  /** The check's answers, or undefined once a newer event has taken over. */
  private async ask(
    emit: Emitter<EmailActionsPermissionState>,
  ): Promise<{ flags: PermissionFlags; offline: boolean } | undefined> {
    const online = await this.connectivity.isConnected().catch(() => false);
    if (emit.isDone) return undefined;
    if (!online) return { flags: allFlags(false), offline: true };
    const text = this.storage.inboxInfo;
    if (text === undefined || text.trim() === '') throw new Error('No folder is selected ("inboxInfo")');
    const inbox = CurrentInbox.fromLocalStorage(text);
    const deleteCode = DELETE_CODES[inbox.status];
    const order: Array<[PermissionFlag, number | undefined]> = [
      ['canSetEmailType', 156],
      ['canCompose', 71],
      ['canReply', 75],
      ['canArchive', 65],
      ['canDelete', deleteCode],
      ['canReplyAll', 76],
      ['canForward', 77],
      ['canEditProperties', 153],
    ];
    // Every question goes out at once, in this order; the answers are applied in the same order.
    const asked = order.map(([flag, code]) =>
      code === undefined
        ? { flag, code, answer: Promise.resolve(true) }
        : { flag, code, answer: this.repo.getUserPermissions(new PermissionRequest(inbox.mailboxId, code)) },
    );
    // Each one's failure is handled below, in its turn; none is left unhandled meanwhile.
    for (const { answer } of asked) answer.catch(() => undefined);
    const answers: Partial<Record<PermissionFlag, boolean>> = {};
    for (const { flag, code, answer } of asked) {
      try {
        const allowed = await answer;
        if (emit.isDone) return undefined;
        answers[flag] = allowed;
      } catch (error) {
        if (emit.isDone) return undefined;
        console.error(`Permission ${code}:`, errorText(error));
      }
    }
    // A failed question keeps the answer of an earlier check.
    return { flags: { ...this.state.flags, ...answers }, offline: false };
  }
}
