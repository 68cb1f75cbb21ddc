/** The properties selection has no data of its own: every emission asks the views to redraw. */
export class SelectionState {}

/** Never equal to another: each change is a fresh object. */
export class SelectionInitial extends SelectionState {}
