/** No equality of their own: every emission is a new state, so every change redraws the sheet. */
export abstract class FoldersTreeState {}

export class InitialFoldersTreeState extends FoldersTreeState {}

export class FetchingFoldersTreeState extends FoldersTreeState {}

/** The visible folders are ready. */
export class CreatedFoldersTreeState extends FoldersTreeState {}

/** The fetch failed or found no mailbox; a new fetch retries. */
export class FailedFoldersTreeState extends FoldersTreeState {
  constructor(readonly message: string) {
    super();
  }
}
