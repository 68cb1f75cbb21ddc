import type { EmailProps } from '../../data/models/dtos/EmailProps';

/** The choice being edited in the open sheet; every emission asks the views to redraw. */
export class SelectionState {
  constructor(readonly uncommittedProps: EmailProps) {}
}

/** Never equal to another: each change is a fresh object. */
export class SelectionInitial extends SelectionState {}
