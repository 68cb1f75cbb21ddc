import { Bloc } from '../../core/Bloc';
import {
  EndSelectionEvent,
  SelectAllSelectionEvent,
  type SelectionEvent,
  SelectNoneSelectionEvent,
  StartSelectionEvent,
  ToggleSelectionEvent,
} from './SelectionEvent';
import { ActiveSelectionState, InActiveSelectionState, type SelectionState } from './SelectionState';

/** What the selection holds: replaced as a whole, so a state keeps the ids it was emitted with. */
interface Selected {
  readonly ids: readonly string[];
  /** The "CurrentStatus" given by the last toggle or select-all. */
  readonly status?: number;
  readonly isActive: boolean;
}

const NONE: Selected = { ids: [], isActive: false };

/** The list's multi-select mode: whether it is on, the selected ids and the status they came with. */
export class SelectionBloc extends Bloc<SelectionEvent, SelectionState> {
  private _selected: Selected = NONE;

  get selectedIds(): readonly string[] {
    return this._selected.ids;
  }

  get status(): number | undefined {
    return this._selected.status;
  }

  get isActive(): boolean {
    return this._selected.isActive;
  }

  constructor() {
    super(new InActiveSelectionState());
    this.on(StartSelectionEvent, (_e, emit) => {
      emit(new ActiveSelectionState(this._selected.ids, this._selected.status));
      this._selected = { ...this._selected, isActive: true };
    });
    this.on(EndSelectionEvent, (_e, emit) => {
      emit(new InActiveSelectionState());
      this._selected = NONE;
    });
    this.on(ToggleSelectionEvent, (e, emit) => {
      const { ids } = this._selected;
      const next = ids.includes(e.id) ? ids.filter((id) => id !== e.id) : [...ids, e.id];
      this.select(next, e.currentStatus, emit);
    });
    this.on(SelectAllSelectionEvent, (e, emit) => {
      this.select([...e.ids], e.currentStatus, emit);
    });
    this.on(SelectNoneSelectionEvent, (_e, emit) => {
      this.select([], undefined, emit);
    });
  }

  private select(
    ids: readonly string[],
    status: number | undefined,
    emit: (s: SelectionState) => void,
  ): void {
    this._selected = { ...this._selected, ids, status };
    emit(new ActiveSelectionState(ids, status));
  }
}
