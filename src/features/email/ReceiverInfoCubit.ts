import { Cubit } from '../../core/Cubit';

export abstract class ReceiverInfoState {}
export class ReceiverInfoInitial extends ReceiverInfoState {}

/** Registered with the other reading holders; no screen provides or uses it, and it has no operations. */
export class ReceiverInfoCubit extends Cubit<ReceiverInfoState> {
  constructor() {
    super(new ReceiverInfoInitial());
  }
}
