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
  constructor(
    private readonly repository: FolderRemoteRepository,
    private readonly storage: LocalStorageService,
  ) {
    super(new InitialFoldersTreeState());
    // Latest wins: the late answer of a fetch that a newer one replaced is dropped.
    this.on(FetchFoldersTreeEvent, (_e, emit) => this.fetch(emit), 'restartable');
    this.on(StepInFoldersTreeEvent, (e, emit) => {
      const state = this.state;
      // Steps walk a loaded tree only, never one that a fetch is replacing.
      if (!(state instanceof CreatedFoldersTreeState)) return;
      const source = state.currentFolder ? state.currentFolder.folders : state.rootFolders;
      const next = source.find((f) => f.id === e.id);
      // An id that is not on the shown level would break the path: ignored.
      if (next === undefined) return;
      emit(
        new CreatedFoldersTreeState({
          rootFolders: state.rootFolders,
          currentFolder: next,
          visibleFolders: next.folders,
          path: [...state.path, e.id],
        }),
      );
    });
    this.on(StepOutFoldersTreeEvent, (_e, emit) => {
      const state = this.state;
      if (!(state instanceof CreatedFoldersTreeState)) return;
      const path = state.path.slice(0, -1);
      let found: Folder | undefined;
      let level = state.rootFolders;
      for (const id of path) {
        found = level.find((f) => f.id === id);
        if (found === undefined) break;
        level = found.folders;
      }
      const { rootFolders } = state;
      emit(
        new CreatedFoldersTreeState(
          found === undefined
            ? { rootFolders, visibleFolders: rootFolders, path: [] }
            : { rootFolders, currentFolder: found, visibleFolders: found.folders, path },
        ),
      );
    });
  }

  /** One entry: the mailbox itself, its folders as children. */
  get rootFolders(): readonly Folder[] {
    return this.state.rootFolders;
  }

  get currentFolder(): Folder | undefined {
    return this.state.currentFolder;
  }

  get visibleFolders(): readonly Folder[] {
    return this.state.visibleFolders;
  }

  /** Ids entered from the root level, the mailbox's first; empty exactly at the root level. */
  get path(): readonly string[] {
    return this.state.path;
  }

  private async fetch(emit: (s: FoldersTreeState) => void): Promise<void> {
    // The tree shown before stays until the new one is there, at its root level.
    const kept = { rootFolders: this.state.rootFolders, visibleFolders: this.state.visibleFolders, path: [] };
    emit(new FetchingFoldersTreeState(kept));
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
      emit(new FailedFoldersTreeState(errorText(error), kept));
      return;
    }
    const rootFolders = [root];
    emit(new CreatedFoldersTreeState({ rootFolders, visibleFolders: rootFolders, path: [] }));
  }
}
