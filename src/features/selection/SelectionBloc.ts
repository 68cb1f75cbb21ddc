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

/** The list's multi-select mode: whether it is on, the selected ids and the status they came with. */
export class SelectionBloc extends Bloc<SelectionEvent, SelectionState> {
  selectedIds: string[] = [];
  /** The "CurrentStatus" given by the last toggle or select-all. */
  status: number | undefined;
  isActive = false;

  constructor() {
    super(new InActiveSelectionState());
    this.on(StartSelectionEvent, (_e, emit) => {
      emit(new ActiveSelectionState(this.selectedIds));
      this.isActive = true;
    });
    this.on(EndSelectionEvent, (_e, emit) => {
      emit(new InActiveSelectionState());
      this.selectedIds = [];
      this.status = undefined;
      this.isActive = false;
    });
    this.on(ToggleSelectionEvent, (e, emit) => {
      const at = this.selectedIds.indexOf(e.id);
      if (at >= 0) this.selectedIds.splice(at, 1);
      else this.selectedIds.push(e.id);
      this.status = e.currentStatus;
      emit(new ActiveSelectionState(this.selectedIds));
    });
    this.on(SelectAllSelectionEvent, (e, emit) => {
      this.selectedIds = [...e.ids];
      this.status = e.currentStatus;
      emit(new ActiveSelectionState(this.selectedIds));
    });
    this.on(SelectNoneSelectionEvent, (_e, emit) => {
      this.selectedIds = [];
      this.status = undefined;
      emit(new ActiveSelectionState(this.selectedIds));
    });
  }
}
