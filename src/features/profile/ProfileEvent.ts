export abstract class ProfileEvent {}

/** The profile screen opened: reload everything. */
export class LoadProfileEvent extends ProfileEvent {}

export class ToggleFastRepliesProfileEvent extends ProfileEvent {}

/** The app lock switch; switching it on asks for a device authentication first. */
export class ToggleBiometricAuthEvent extends ProfileEvent {}

export class LogoutProfileEvent extends ProfileEvent {}

/** Saves the edited fast replies and reloads them. */
export class UpdateProfileEvent extends ProfileEvent {}

/** The picture sheet around an upload or deletion. */
export class UploadProfileEvent extends ProfileEvent {
  constructor(
    readonly isCameraUploading: boolean,
    readonly isImagesUploading: boolean,
  ) {
    super();
  }
}

/** The brightness changed while no picture is set: the default avatar follows it. */
export class UpdateModeEvent extends ProfileEvent {}
