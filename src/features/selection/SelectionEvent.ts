export abstract class SelectionEvent {}

export class StartSelectionEvent extends SelectionEvent {}

export class EndSelectionEvent extends SelectionEvent {}

/** Selects the id, or unselects it when it is selected. */
export class ToggleSelectionEvent extends SelectionEvent {
  constructor(
    readonly id: string,
    readonly currentStatus: number | undefined,
  ) {
    super();
  }
}

export class SelectAllSelectionEvent extends SelectionEvent {
  constructor(
    readonly ids: readonly string[],
    readonly currentStatus: number | undefined,
  ) {
    super();
  }
}

/** Clears the selection; the mode stays on. */
export class SelectNoneSelectionEvent extends SelectionEvent {}
