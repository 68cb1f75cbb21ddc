import { Bloc } from '../../core/Bloc';
import { CurrentInbox } from '../../data/models/inbox/CurrentInbox';
import { Folder } from '../../data/models/mailbox/Folder';
import type { FolderRemoteRepository } from '../../data/repositories/folder/remote/FolderRemoteRepository';
import type { LocalStorageService } from '../../services/LocalStorageService';
import { errorText } from '../profile/errorText';
import {
  FetchFoldersTreeEvent,
  type FoldersTreeEvent,
  StepInFoldersTreeEvent,
  StepOutFoldersTreeEvent,
} from './FoldersTreeEvent';
import {
  CreatedFoldersTreeState,
  FailedFoldersTreeState,
  FetchingFoldersTreeState,
  type FoldersTreeState,
  InitialFoldersTreeState,
} from './FoldersTreeState';

/** The folder tree of the current mailbox, and the level of it that the move sheet shows. */
export class FoldersTreeBloc extends Bloc<FoldersTreeEvent, FoldersTreeState> {
  /** One entry: the mailbox itself, its folders as children. */
  rootFolders: Folder[] = [];
  currentFolder: Folder | undefined;
  visibleFolders: Folder[] = [];
  /** Ids entered from the root level, the mailbox's first; empty exactly at the root level. */
  path: string[] = [];

  /** The newest fetch; the late answer of an older one is dropped. */
  private latest = 0;

  constructor(
    private readonly repository: FolderRemoteRepository,
    private readonly storage: LocalStorageService,
  ) {
    super(new InitialFoldersTreeState());
    this.on(FetchFoldersTreeEvent, (_e, emit) => this.fetch(emit));
    this.on(StepInFoldersTreeEvent, (e, emit) => {
      // Steps walk a loaded tree only, never one that a fetch is replacing.
      if (!(this.state instanceof CreatedFoldersTreeState)) return;
      const source = this.currentFolder ? this.currentFolder.folders : this.rootFolders;
      const next = source.find((f) => f.id === e.id);
      // An id that is not on the shown level would break the path: ignored.
      if (next === undefined) return;
      this.currentFolder = next;
      this.path.push(e.id);
      this.visibleFolders = next.folders;
      emit(new CreatedFoldersTreeState());
    });
    this.on(StepOutFoldersTreeEvent, (_e, emit) => {
      if (!(this.state instanceof CreatedFoldersTreeState)) return;
      this.path.pop();
      let found: Folder | undefined;
      let level = this.rootFolders;
      for (const id of this.path) {
        found = level.find((f) => f.id === id);
        if (found === undefined) break;
        level = found.folders;
      }
      if (found === undefined) {
        this.path = [];
        this.currentFolder = undefined;
        this.visibleFolders = this.rootFolders;
      } else {
        this.currentFolder = found;
        this.visibleFolders = found.folders;
      }
      emit(new CreatedFoldersTreeState());
    });
  }

  private async fetch(emit: (s: FoldersTreeState) => void): Promise<void> {
    const fetch = ++this.latest;
    emit(new FetchingFoldersTreeState());
    this.currentFolder = undefined;
    this.path = [];
    let root: Folder;
    try {
      const text = this.storage.inboxInfo;
      if (text === undefined || text.trim() === '') throw new Error('No folder is selected');
      const inbox = CurrentInbox.fromLocalStorage(text);
      const page = await this.repository.getFoldersByInboxId(inbox.mailboxId, inbox.status);
      const mailbox = page.data[0];
      if (mailbox === undefined) throw new Error('The answer holds no mailbox');
      root = new Folder({
        id: mailbox.id,
        folderName: mailbox.mailboxName,
        folderIcon: mailbox.mailboxIcon,
        folderUnreadCount: mailbox.totalUnreadCount,
        subFolders: [],
        folders: mailbox.folders,
      });
    } catch (error) {
      if (fetch === this.latest) emit(new FailedFoldersTreeState(errorText(error)));
      return;
    }
    if (fetch !== this.latest) return;
    this.rootFolders = [root];
    this.visibleFolders = this.rootFolders;
    emit(new CreatedFoldersTreeState());
  }
}
