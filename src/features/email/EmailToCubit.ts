/*
 * Holds a two-state switch that starts collapsed and emits a new state object only when the switch
 * really changes.
 */
import { Cubit } from '../../core/Cubit';

export abstract class EmailToState {}
export class EmailToStateCollapsed extends EmailToState {}
export class EmailToStateExpanded extends EmailToState {}

/** Whether the receivers panel of the opened correspondence is open. */
export class EmailToCubit extends Cubit<EmailToState> {
  constructor() {
    super(new EmailToStateCollapsed());
  }

  get isExpanded(): boolean {
    return this.state instanceof EmailToStateExpanded;
  }

  expand(): void {
    // A second `expand` in a row emits nothing, so listeners do not hear a repeat.
    if (!this.isExpanded) this.emit(new EmailToStateExpanded());
  }

  collapse(): void {
    if (this.isExpanded) this.emit(new EmailToStateCollapsed());
  }
}
