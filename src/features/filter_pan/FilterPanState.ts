import type { FilterPanDto } from '../../data/models/dtos/FilterPanDto';
import type { Level } from '../../data/models/inbox/Level';

/** No equality of their own: every emission reaches the listeners. */
export abstract class FilterPanState {}

export class FilterPanInitial extends FilterPanState {}

/** The pane can be edited; `filterPanDto` is the holder's current filter, frozen: an edit makes a new one. */
export class FilterPanCooking extends FilterPanState {
  constructor(
    readonly filterPanDto: FilterPanDto,
    readonly securityLevels: readonly Level[],
    readonly priorityLevels: readonly Level[],
    readonly precedenceLevels: readonly Level[],
  ) {
    super();
  }
}

/** The filter has just been applied; a `FilterPanCooking` follows at once. */
export class FilterPanCooked extends FilterPanState {
  constructor(readonly filterPanDto: FilterPanDto) {
    super();
  }
}
