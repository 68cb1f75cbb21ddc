import type { FastReply } from '../../data/models/user/FastReply';
import type { ProfilePic } from '../../data/models/user/ProfilePic';
import type { User } from '../../data/models/user/User';

/** What the profile screens show of the signed-in user; a change is a new snapshot. */
export interface ProfileData {
  readonly user: User | undefined;
  readonly fastReplies: readonly FastReply[] | undefined;
  readonly isFastReplies: boolean;
  readonly isBiometricAuthEnabled: boolean | undefined;
  /** Edited since the last save: the next submit sends the changed replies. */
  readonly fastRepliesDirty: boolean;
  readonly isCameraUploading: boolean;
  readonly isImagesUploading: boolean;
  readonly profilePic: ProfilePic;
  /** A part of the last online load failed: the page says so and offers to load again. */
  readonly loadFailed: boolean;
}

/** States carry the snapshot but no value equality: every emission redraws the listeners. */
export abstract class ProfileState {
  constructor(readonly data: ProfileData) {}
}

export class LoadProfileState extends ProfileState {}

export class LoadedProfileState extends ProfileState {}
