import { Cubit } from '../../core/Cubit';

export abstract class SubjectState {}
export class SubjectInitial extends SubjectState {}
export class SubjectChanged extends SubjectState {
  constructor(readonly subject: string) {
    super();
  }
}

/** Something that holds a text the user edits (the compose screen's subject field). */
export interface TextHolder {
  text: string;
}

/** Carries the subject to the compose screen's title. */
export class SubjectCubit extends Cubit<SubjectState> {
  constructor() {
    super(new SubjectInitial());
  }

  /** The subject text; absent until one is given. */
  get subject(): string | undefined {
    return this.state instanceof SubjectChanged ? this.state.subject : undefined;
  }

  resetSubject(): void {
    this.emit(new SubjectInitial());
  }

  subjectChanged(text: string, controller?: TextHolder): void {
    if (controller) controller.text = text;
    this.emit(new SubjectChanged(text));
  }
}
