/** States carry no fields and no value equality: every emission redraws the listeners. */
export abstract class ProfileState {}

export class LoadProfileState extends ProfileState {}

export class LoadedProfileState extends ProfileState {}
