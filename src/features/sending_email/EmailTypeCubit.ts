import { Cubit } from '../../core/Cubit';

export abstract class EmailTypeState {}
export class EmailTypeElectronic extends EmailTypeState {}
export class EmailTypePaper extends EmailTypeState {}

/** Whether the properties sheet shows the paper section; nothing returns it to its start. */
export class EmailTypeCubit extends Cubit<EmailTypeState> {
  constructor() {
    super(new EmailTypeElectronic());
  }

  electronicSelected(): void {
    this.emit(new EmailTypeElectronic());
  }

  paperSelected(): void {
    this.emit(new EmailTypePaper());
  }
}

export abstract class DateSectionState {}
export class DateSectionInitial extends DateSectionState {}

/** Provided with the others; holds only its first state. */
export class DateSectionCubit extends Cubit<DateSectionState> {
  constructor() {
    super(new DateSectionInitial());
  }
}

export abstract class EmailPropertiesState {}
export class EmailPropertiesInitial extends EmailPropertiesState {}

/** Provided with the others; holds only its first state. */
export class EmailPropertiesCubit extends Cubit<EmailPropertiesState> {
  constructor() {
    super(new EmailPropertiesInitial());
  }
}
