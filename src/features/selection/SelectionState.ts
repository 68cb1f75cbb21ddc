/** No equality of their own: every emission is a new state, so every event redraws its readers. */
export abstract class SelectionState {}

export class InActiveSelectionState extends SelectionState {}

export class ActiveSelectionState extends SelectionState {
  constructor(
    readonly selectedIds: readonly string[],
    /** The "CurrentStatus" given by the last toggle or select-all. */
    readonly status?: number,
  ) {
    super();
  }
}
