import { Cubit } from '../../core/Cubit';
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
} from './EmailActionsPermissionState';

type Flag =
  | 'canCompose'
  | 'canReply'
  | 'canArchive'
  | 'canDelete'
  | 'canReplyAll'
  | 'canForward'
  | 'canEditProperties'
  | 'canSetEmailType';

/** The delete code by folder status; favourites, drafts and the rest need no question. */
const DELETE_CODES: Readonly<Record<number, number>> = { 0: 66, 2: 68, 3: 67, 5: 69 };

/** Which mail actions the user may take in the current mailbox, asked one action code at a time. */
export class EmailActionsPermissionCubit extends Cubit<EmailActionsPermissionState> {
  canCompose: boolean | undefined;
  canReply: boolean | undefined;
  canArchive: boolean | undefined;
  canDelete: boolean | undefined;
  canReplyAll: boolean | undefined;
  canForward: boolean | undefined;
  canEditProperties: boolean | undefined;
  canSetEmailType: boolean | undefined;
  /** The flags are off because the last check found no connection, not by the server's answer. */
  answeredOffline = false;

  /** The newest check; answers of an older one (maybe for another mailbox) are dropped. */
  private latest = 0;

  constructor(
    private readonly storage: LocalStorageService,
    private readonly repo: PermissionRepository,
    private readonly connectivity: Connectivity,
  ) {
    super(new EmailActionsPermissionStateInitial());
  }

  async getEmailActionPermissions(): Promise<void> {
    const check = ++this.latest;
    const online = await this.connectivity.isConnected().catch(() => false);
    if (check !== this.latest) return;
    this.answeredOffline = !online;
    if (!online) {
      this.setAll(false);
      this.emit(new EmailActionsPermissionAllowedState());
      return;
    }
    const text = this.storage.inboxInfo;
    if (text === undefined || text.trim() === '') throw new Error('No folder is selected ("inboxInfo")');
    const inbox = CurrentInbox.fromLocalStorage(text);
    const deleteCode = DELETE_CODES[inbox.status];
    const order: Array<[Flag, number | undefined]> = [
      ['canSetEmailType', 156],
      ['canCompose', 71],
      ['canReply', 75],
      ['canArchive', 65],
      ['canDelete', deleteCode],
      ['canReplyAll', 76],
      ['canForward', 77],
      ['canEditProperties', 153],
    ];
    for (const [flag, code] of order) {
      if (code === undefined) {
        this[flag] = true;
        continue;
      }
      try {
        const allowed = await this.repo.getUserPermissions(new PermissionRequest(inbox.mailboxId, code));
        if (check !== this.latest) return;
        this[flag] = allowed;
      } catch (error) {
        if (check !== this.latest) return;
        console.error(`Permission ${code}:`, errorText(error));
      }
    }
    this.emit(new EmailActionsPermissionAllowedState());
  }

  /** Back to the initial state so the next inbox build asks again; the flags stay. */
  async setEmailActionPermissions(): Promise<void> {
    this.emit(new EmailActionsPermissionStateInitial());
  }

  /** Sign-out: the next user's screens do not act on these answers. */
  clear(): void {
    this.latest++;
    this.answeredOffline = false;
    this.setAll(undefined);
    this.emit(new EmailActionsPermissionStateInitial());
  }

  private setAll(value: boolean | undefined): void {
    this.canCompose = value;
    this.canReply = value;
    this.canArchive = value;
    this.canDelete = value;
    this.canReplyAll = value;
    this.canForward = value;
    this.canEditProperties = value;
    this.canSetEmailType = value;
  }
}
