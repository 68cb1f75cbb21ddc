import { Cubit } from '../../core/Cubit';

export abstract class FooterModeState {}
export class FooterModeInitial extends FooterModeState {}

/** Registered for completeness; no screen uses it and it has no operations. */
export class FooterModeCubit extends Cubit<FooterModeState> {
  constructor() {
    super(new FooterModeInitial());
  }
}
