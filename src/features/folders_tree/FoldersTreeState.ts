import type { Folder } from '../../data/models/mailbox/Folder';

/** What the move sheet draws of the tree. */
export interface FoldersTreeView {
  /** One entry: the mailbox itself, its folders as children. */
  readonly rootFolders: readonly Folder[];
  /** The entered folder; none at the root level. */
  readonly currentFolder?: Folder;
  readonly visibleFolders: readonly Folder[];
  /** Ids entered from the root level, the mailbox's first; empty exactly at the root level. */
  readonly path: readonly string[];
}

const EMPTY: FoldersTreeView = { rootFolders: [], visibleFolders: [], path: [] };

/**
 * A snapshot of the tree and the level the sheet shows. No equality of its own: every emission is
 * a new state, so every change redraws the sheet.
 */
export abstract class FoldersTreeState implements FoldersTreeView {
  readonly rootFolders: readonly Folder[];
  readonly currentFolder?: Folder;
  readonly visibleFolders: readonly Folder[];
  readonly path: readonly string[];

  constructor(view: FoldersTreeView = EMPTY) {
    this.rootFolders = view.rootFolders;
    this.currentFolder = view.currentFolder;
    this.visibleFolders = view.visibleFolders;
    this.path = Object.freeze([...view.path]);
  }
}

export class InitialFoldersTreeState extends FoldersTreeState {}

/** A fetch runs; the tree loaded before is kept, at its root level. */
export class FetchingFoldersTreeState extends FoldersTreeState {}

/** The visible folders are ready. */
export class CreatedFoldersTreeState extends FoldersTreeState {}

/** The fetch failed or found no mailbox; a new fetch retries. */
export class FailedFoldersTreeState extends FoldersTreeState {
  constructor(
    readonly message: string,
    view?: FoldersTreeView,
  ) {
    super(view);
  }
}
