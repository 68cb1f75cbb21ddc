export abstract class FoldersTreeEvent {}

/** Loads the tree of the stored folder's mailbox and starts at the root level. */
export class FetchFoldersTreeEvent extends FoldersTreeEvent {}

export class StepInFoldersTreeEvent extends FoldersTreeEvent {
  constructor(readonly id: string) {
    super();
  }
}

export class StepOutFoldersTreeEvent extends FoldersTreeEvent {}
