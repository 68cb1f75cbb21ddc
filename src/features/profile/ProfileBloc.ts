import { AppRouter } from '../../app/AppRouter';
import { LockGrace } from '../../app/LockGrace';
import { Bloc, type Emitter } from '../../core/Bloc';
import { isJsonObject, parseJsonObject } from '../../core/json';
import { FastReply } from '../../data/models/user/FastReply';
import { LoginConfig } from '../../data/models/user/LoginConfig';
import { ProfilePic } from '../../data/models/user/ProfilePic';
import { User } from '../../data/models/user/User';
import type { UserRepo } from '../../data/repositories/user/remote/UserRepo';
import { S } from '../../l10n/S';
import type { Connectivity } from '../../platform/Connectivity';
import { type DeviceAuth, DeviceAuthError, NOT_ENROLLED } from '../../platform/DeviceAuth';
import type { LocalStorageService } from '../../services/LocalStorageService';
import { Toaster } from '../../ui/Toaster';
import { defaultAvatar } from './defaultAvatar';
import { errorText } from './errorText';
import {
  LoadProfileEvent,
  LogoutProfileEvent,
  type ProfileEvent,
  ToggleBiometricAuthEvent,
  ToggleFastRepliesProfileEvent,
  UpdateModeEvent,
  UpdateProfileEvent,
  UploadProfileEvent,
} from './ProfileEvent';
import { LoadedProfileState, LoadProfileState, type ProfileState } from './ProfileState';

/** Ends the identity provider's session and forgets its tokens. */
export type SingleSignOut = (
  authorizationEndpoint: string,
  serverURL: string,
  redirectUrl: string,
  tokenEndpoint: string,
) => Promise<void>;

export interface ProfileBlocDeps {
  connectivity: Connectivity;
  deviceAuth: DeviceAuth;
  singleSignOut: SingleSignOut;
  /** Clears the page stack and opens a path (sign-out). */
  clearAndNavigate?: (path: string) => void;
  /** A toast without Undo. */
  toast?: (message: string) => void;
}

function nonEmpty(text: string | undefined): text is string {
  return text !== undefined && text.trim() !== '';
}

/** The stored copies; an empty or unreadable text counts as absent. */
function readStoredUser(text: string | undefined): User | undefined {
  if (!nonEmpty(text)) return undefined;
  try {
    return User.fromJson(parseJsonObject(text, 'user'));
  } catch (error) {
    console.error('Stored user unreadable:', errorText(error));
    return undefined;
  }
}

function readStoredFastReplies(text: string | undefined): FastReply[] | undefined {
  if (!nonEmpty(text)) return undefined;
  try {
    const raw: unknown = JSON.parse(text);
    if (!Array.isArray(raw)) return undefined;
    const out: FastReply[] = [];
    for (const item of raw) {
      if (!isJsonObject(item)) continue;
      try {
        out.push(FastReply.fromJson(item));
      } catch {
        // One bad entry does not cost the others.
      }
    }
    return out;
  } catch (error) {
    console.error('Stored fast replies unreadable:', errorText(error));
    return undefined;
  }
}

function readStoredPicture(text: string | undefined): ProfilePic | undefined {
  if (!nonEmpty(text)) return undefined;
  try {
    return ProfilePic.fromLocalStorage(text);
  } catch (error) {
    console.error('Stored picture unreadable:', errorText(error));
    return undefined;
  }
}

function readLoginConfig(text: unknown): LoginConfig | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  try {
    return LoginConfig.fromJson(parseJsonObject(text, 'loginConfig'));
  } catch (error) {
    console.error('Stored login configuration unreadable:', errorText(error));
    return undefined;
  }
}

/** The signed-in user's own data: profile, picture, fast replies, the two switches, and sign-out. */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  user: User | undefined;
  fastReplies: FastReply[] | undefined;
  isFastReplies = false;
  isBiometricAuthEnabled: boolean | undefined;
  fastRepliesDirty = true;
  isCameraUploading = false;
  isImagesUploading = false;
  profilePic: ProfilePic = defaultAvatar();

  /** Bumped at sign-out so loads still running for the previous user change nothing. */
  private session = 0;
  private readonly deps: Required<ProfileBlocDeps>;

  constructor(
    private readonly storage: LocalStorageService,
    private readonly userRepo: UserRepo,
    deps: ProfileBlocDeps,
  ) {
    super(new LoadProfileState());
    this.deps = {
      clearAndNavigate: (path) => AppRouter.instance.clearAndNavigate(path),
      toast: (message) => Toaster.toaster(message, { isUndoAction: false }),
      ...deps,
    };
    this.on(LoadProfileEvent, (_e, emit) => this.onLoad(emit));
    this.on(ToggleFastRepliesProfileEvent, (_e, emit) => this.onToggleFastReplies(emit));
    this.on(ToggleBiometricAuthEvent, (_e, emit) => this.onToggleBiometric(emit));
    this.on(LogoutProfileEvent, () => this.onLogout());
    this.on(UpdateProfileEvent, (_e, emit) => this.onUpdate(emit));
    this.on(UploadProfileEvent, (e, emit) => this.onUpload(e, emit));
    this.on(UpdateModeEvent, (_e, emit) => this.onUpdateMode(emit));
  }

  /** The picture was deleted: the default avatar until the next load. */
  resetToDefaultPicture(): void {
    this.profilePic = defaultAvatar();
  }

  /** Loads the profile, fast replies, picture and switches: from the server, or the stored copies offline. */
  async loadData(): Promise<void> {
    const session = this.session;
    const online = await this.deps.connectivity.isConnected().catch(() => false);
    if (session !== this.session) return;
    if (!online) {
      this.user = readStoredUser(this.storage.userInfo) ?? this.user;
      this.fastReplies = readStoredFastReplies(this.storage.fastReplies) ?? this.fastReplies;
      this.profilePic = readStoredPicture(this.storage.profilePic) ?? this.profilePic;
    } else {
      await this.loadOnline(session);
    }
    if (session !== this.session) return;
    this.isFastReplies = this.storage.isFastReplies;
    this.isBiometricAuthEnabled = this.storage.isBiometricModeEnabled;
  }

  private async loadOnline(session: number): Promise<void> {
    const stale = (): boolean => session !== this.session;
    try {
      const profile = await this.userRepo.getUserProfileData();
      if (stale()) return;
      const replies = await this.userRepo.getUserFastReplies();
      if (stale()) return;
      this.fastReplies = replies ?? [];
      if (profile !== undefined && nonEmpty(profile.image)) {
        const bytes = await this.userRepo.getUserProfileImage();
        if (stale()) return;
        this.profilePic = new ProfilePic(bytes, true);
      } else {
        this.profilePic = defaultAvatar();
      }
      void this.storage.setProfilePic(this.profilePic.toJson());
      void this.storage.setFastReplies(JSON.stringify(this.fastReplies.map((r) => r.toJson())));
      if (profile !== undefined) {
        void this.storage.setUserInfo(profile.toString());
        this.user = profile;
      }
    } catch (error) {
      console.error('Profile load failed:', errorText(error));
    }
  }

  /** Reads the profile again and shows it, for work done outside the bloc's own events. */
  async reload(): Promise<void> {
    await this.loadData();
    this.emit(new LoadedProfileState());
  }

  private async onLoad(emit: Emitter<ProfileState>): Promise<void> {
    emit(new LoadProfileState());
    await this.loadData();
    emit(new LoadedProfileState());
  }

  private onToggleFastReplies(emit: Emitter<ProfileState>): void {
    this.isFastReplies = !this.isFastReplies;
    void this.storage.setIsFastReplies(this.isFastReplies);
    emit(new LoadedProfileState());
  }

  private async onToggleBiometric(emit: Emitter<ProfileState>): Promise<void> {
    if (!this.isBiometricAuthEnabled) {
      const flow = await LockGrace.of(this.storage).begin();
      let ok = false;
      try {
        ok = await this.deps.deviceAuth.authenticate(S.current.auth, {
          useErrorDialogs: false,
          stickyAuth: false,
          sensitiveTransaction: true,
          biometricOnly: false,
        });
      } catch (error) {
        console.error('Device authentication failed:', errorText(error));
        // Say why the switch does not move when nothing on the device can verify the user.
        if (error instanceof DeviceAuthError && error.code === NOT_ENROLLED) {
          this.deps.toast(S.current.no_device_credential);
        }
        ok = false;
      } finally {
        flow.end();
      }
      if (!ok) return;
    }
    this.isBiometricAuthEnabled = !this.isBiometricAuthEnabled;
    void this.storage.setIsBiometricModeEnabled(this.isBiometricAuthEnabled);
    this.deps.toast(
      this.isBiometricAuthEnabled ? S.current.biometric_auth_enabled : S.current.biometric_auth_disabled,
    );
    emit(new LoadedProfileState());
  }

  private async onUpdate(emit: Emitter<ProfileState>): Promise<void> {
    if (!this.fastRepliesDirty) return;
    this.fastRepliesDirty = false;
    const session = this.session;
    for (const reply of this.fastReplies ?? []) {
      if (!reply.isChanged) continue;
      try {
        await this.saveReply(reply);
      } catch (error) {
        if (session !== this.session) return;
        // The edit is not lost: the next submit tries again.
        this.fastRepliesDirty = true;
        this.deps.toast(errorText(error));
        return;
      }
      reply.isChanged = false;
    }
    if (session !== this.session) return;
    await this.loadData();
    emit(new LoadedProfileState());
  }

  private async saveReply(reply: FastReply): Promise<void> {
    const text = reply.reply ?? '';
    const emptied = text.trim() === '';
    if (reply.id === '') {
      // A field typed into and cleared again is nothing to save.
      if (!emptied) await this.userRepo.addUserFastReply(new FastReply('', text));
    } else if (emptied) {
      await this.userRepo.deleteUserFastReply(reply.id);
    } else {
      await this.userRepo.updateUserFastReply(new FastReply(reply.id, text));
    }
  }

  private onUpload(event: UploadProfileEvent, emit: Emitter<ProfileState>): void {
    this.isCameraUploading = event.isCameraUploading;
    this.isImagesUploading = event.isImagesUploading;
    emit(new LoadedProfileState());
  }

  private onUpdateMode(emit: Emitter<ProfileState>): void {
    this.profilePic = defaultAvatar();
    void this.storage.setProfilePic(this.profilePic.toJson());
    emit(new LoadedProfileState());
  }

  private async onLogout(): Promise<void> {
    try {
      await this.userRepo.logout(this.storage.fcmToken);
    } catch (error) {
      console.error('Logout request failed:', errorText(error));
    }
    this.forgetUser();
    await Promise.all([
      this.storage.setToken(''),
      this.storage.setFcmToken(''),
      this.storage.setProfilePic(''),
    ]);
    const config = readLoginConfig(this.storage.getValue('loginConfig'));
    const idp = config?.idpDetails;
    if (
      config?.isSingleSignOn &&
      idp !== undefined &&
      nonEmpty(idp.serverURL) &&
      nonEmpty(idp.redirectUrl) &&
      nonEmpty(idp.authorizationEndpoint) &&
      nonEmpty(idp.tokenEndpoint)
    ) {
      try {
        await this.deps.singleSignOut(
          idp.authorizationEndpoint,
          idp.serverURL,
          idp.redirectUrl.replaceAll('_', '.'),
          idp.tokenEndpoint,
        );
      } catch (error) {
        // The local sign-out goes on: the provider's session ends at its own expiry.
        console.error('Single sign-on logout failed:', errorText(error));
      }
      await this.storage.setValue('domain', '');
      this.deps.clearAndNavigate('/login/config');
      return;
    }
    this.deps.clearAndNavigate('/login');
  }

  /** What the screens showed of this user is not shown to the next one. */
  private forgetUser(): void {
    this.session++;
    this.user = undefined;
    this.fastReplies = undefined;
    this.fastRepliesDirty = true;
    this.isCameraUploading = false;
    this.isImagesUploading = false;
    this.profilePic = defaultAvatar();
  }
}
