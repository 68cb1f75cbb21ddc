import { AppRouter } from '../../navigation/AppRouter';
import { LockGrace } from '../../navigation/LockGrace';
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
import { closePushNotifications } from '../../services/push/setUpPushNotifications';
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
import { LatestRun, type Run } from '../../core/LatestRun';
import { LoadedProfileState, LoadProfileState, type ProfileData, type ProfileState } from './ProfileState';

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
  /** Empties what the user left beyond the preferences: the cache, the route extras. */
  clearDevice?: () => Promise<void>;
  /** Forgets the provider's tokens without its sign-out page (the server already ended the session). */
  forgetSingleSignOn?: SingleSignOut;
}

/** The four provider values of a single sign-on configuration, in `SingleSignOut`'s order. */
type ProviderArgs = [string, string, string, string];

function singleSignOnOf(config: LoginConfig | undefined): ProviderArgs | undefined {
  const idp = config?.idpDetails;
  if (
    !config?.isSingleSignOn ||
    idp === undefined ||
    !nonEmpty(idp.serverURL) ||
    !nonEmpty(idp.redirectUrl) ||
    !nonEmpty(idp.authorizationEndpoint) ||
    !nonEmpty(idp.tokenEndpoint)
  ) {
    return undefined;
  }
  return [idp.authorizationEndpoint, idp.serverURL, idp.redirectUrl.replaceAll('_', '.'), idp.tokenEndpoint];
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

/** The stored copy of the fast replies; undefined when none is stored or it cannot be read. */
export function readStoredFastReplies(text: string | undefined): FastReply[] | undefined {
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

function initialProfileData(): ProfileData {
  return Object.freeze({
    user: undefined,
    fastReplies: undefined,
    isFastReplies: false,
    isBiometricAuthEnabled: undefined,
    fastRepliesDirty: true,
    isCameraUploading: false,
    isImagesUploading: false,
    profilePic: defaultAvatar(),
    loadFailed: false,
  });
}

/** A reply the screen changed, to be saved at the next submit. */
function changedReply(id: string, text: string): FastReply {
  const reply = new FastReply(id, text);
  reply.isChanged = true;
  return reply;
}

/** The signed-in user's own data: profile, picture, fast replies, the two switches, and sign-out. */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  /** The snapshot as it stands now; the screens are told of it by the next state. */
  private current: ProfileData = initialProfileData();
  /** Ended at sign-out so loads still running for the previous user change nothing. */
  private readonly runs = new LatestRun();
  private session: Run = this.runs.start();
  /** A sign-out or an ended session is being cleared up; a second one waits for nothing. */
  private leaving = false;
  private readonly deps: Required<ProfileBlocDeps>;

  constructor(
    private readonly storage: LocalStorageService,
    private readonly userRepo: UserRepo,
    deps: ProfileBlocDeps,
  ) {
    super(new LoadProfileState(initialProfileData()));
    this.deps = {
      clearAndNavigate: (path) => AppRouter.instance.clearAndNavigate(path),
      toast: (message) => Toaster.toaster(message, { isUndoAction: false }),
      clearDevice: async () => AppRouter.instance.extras.clear(),
      forgetSingleSignOn: async () => undefined,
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

  get data(): ProfileData {
    return this.current;
  }
  get user(): User | undefined {
    return this.current.user;
  }
  get fastReplies(): readonly FastReply[] | undefined {
    return this.current.fastReplies;
  }
  get isFastReplies(): boolean {
    return this.current.isFastReplies;
  }
  get isBiometricAuthEnabled(): boolean | undefined {
    return this.current.isBiometricAuthEnabled;
  }
  get fastRepliesDirty(): boolean {
    return this.current.fastRepliesDirty;
  }
  get isCameraUploading(): boolean {
    return this.current.isCameraUploading;
  }
  get isImagesUploading(): boolean {
    return this.current.isImagesUploading;
  }
  get profilePic(): ProfilePic {
    return this.current.profilePic;
  }
  get loadFailed(): boolean {
    return this.current.loadFailed;
  }

  private patch(changes: Partial<ProfileData>): void {
    this.current = Object.freeze({ ...this.current, ...changes });
  }

  private loaded(): LoadedProfileState {
    return new LoadedProfileState(this.current);
  }

  /** The picture was deleted: the default avatar until the next load. */
  resetToDefaultPicture(): void {
    this.patch({ profilePic: defaultAvatar() });
  }

  /**
   * Puts the text of fast-reply field `index` into the list and marks it for saving; typing beyond
   * the end pads with empty new replies, which are never sent.
   */
  editFastReply(index: number, text: string): void {
    const list = [...(this.current.fastReplies ?? [])];
    while (list.length < index + 1) list.push(changedReply('', ''));
    list[index] = changedReply(list[index].id, text);
    this.patch({ fastReplies: Object.freeze(list), fastRepliesDirty: true });
  }

  /** Loads the profile, fast replies, picture and switches: from the server, or the stored copies offline. */
  async loadData(): Promise<void> {
    const session = this.session;
    this.patch({ loadFailed: false });
    const online = await this.deps.connectivity.isConnected().catch(() => false);
    if (session.isDone) return;
    if (!online) {
      this.patch({
        user: readStoredUser(this.storage.userInfo) ?? this.user,
        fastReplies: readStoredFastReplies(this.storage.fastReplies) ?? this.fastReplies,
        profilePic: readStoredPicture(this.storage.profilePic) ?? this.profilePic,
      });
    } else {
      await this.loadOnline(session);
    }
    if (session.isDone) return;
    this.patch({
      isFastReplies: this.storage.isFastReplies,
      isBiometricAuthEnabled: this.storage.isBiometricModeEnabled,
    });
  }

  /**
   * Each part is kept and stored as soon as it has come; a part that failed leaves what was shown
   * and stored before, so a failed picture never costs the loaded profile or fast replies.
   */
  private async loadOnline(session: Run): Promise<void> {
    const stale = (): boolean => session.isDone;
    let profile: User | undefined;
    let profileLoaded = false;
    try {
      profile = await this.userRepo.getUserProfileData();
      profileLoaded = true;
    } catch (error) {
      console.error('Profile load failed:', errorText(error));
      if (!stale()) this.patch({ loadFailed: true });
    }
    if (stale()) return;
    if (profile !== undefined) {
      void this.storage.setUserInfo(profile.toString());
      this.patch({ user: profile });
    }
    try {
      const replies = await this.userRepo.getUserFastReplies();
      if (stale()) return;
      this.patch({ fastReplies: Object.freeze(replies) });
      void this.storage.setFastReplies(JSON.stringify(replies.map((r) => r.toJson())));
    } catch (error) {
      console.error('Fast replies load failed:', errorText(error));
      if (!stale()) this.patch({ loadFailed: true });
    }
    if (stale() || !profileLoaded) return;
    try {
      if (profile !== undefined && nonEmpty(profile.image)) {
        const bytes = await this.userRepo.getUserProfileImage();
        if (stale()) return;
        this.patch({ profilePic: new ProfilePic(bytes, true) });
      } else {
        this.patch({ profilePic: defaultAvatar() });
      }
      void this.storage.setProfilePic(this.profilePic.toJson());
    } catch (error) {
      console.error('Profile picture load failed:', errorText(error));
      if (stale()) return;
      this.patch({ loadFailed: true });
      // The picture of an earlier load or start is still the user's best one.
      if (!this.profilePic.isProfilePicSet) {
        this.patch({ profilePic: readStoredPicture(this.storage.profilePic) ?? this.profilePic });
      }
    }
  }

  /** Reads the profile again and shows it, for work done outside the bloc's own events. */
  async reload(): Promise<void> {
    await this.loadData();
    this.emit(this.loaded());
  }

  private async onLoad(emit: Emitter<ProfileState>): Promise<void> {
    emit(new LoadProfileState(this.current));
    await this.loadData();
    emit(this.loaded());
  }

  private onToggleFastReplies(emit: Emitter<ProfileState>): void {
    this.patch({ isFastReplies: !this.isFastReplies });
    void this.storage.setIsFastReplies(this.isFastReplies);
    emit(this.loaded());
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
    const enabled = !this.isBiometricAuthEnabled;
    this.patch({ isBiometricAuthEnabled: enabled });
    void this.storage.setIsBiometricModeEnabled(enabled);
    this.deps.toast(enabled ? S.current.biometric_auth_enabled : S.current.biometric_auth_disabled);
    emit(this.loaded());
  }

  private async onUpdate(emit: Emitter<ProfileState>): Promise<void> {
    if (!this.fastRepliesDirty) return;
    this.patch({ fastRepliesDirty: false });
    const session = this.session;
    for (const reply of this.fastReplies ?? []) {
      if (!reply.isChanged) continue;
      try {
        await this.saveReply(reply);
      } catch (error) {
        if (session.isDone) return;
        // The edit is not lost: the next submit tries again.
        this.patch({ fastRepliesDirty: true });
        this.deps.toast(errorText(error));
        return;
      }
      // Saved: a clean copy in its place, so the next submit does not send it again.
      if (!session.isDone) this.replaceReply(reply, new FastReply(reply.id, reply.reply));
    }
    if (session.isDone) return;
    await this.loadData();
    emit(this.loaded());
  }

  private replaceReply(old: FastReply, next: FastReply): void {
    const list = this.fastReplies ?? [];
    this.patch({ fastReplies: Object.freeze(list.map((r) => (r === old ? next : r))) });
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
    this.patch({ isCameraUploading: event.isCameraUploading, isImagesUploading: event.isImagesUploading });
    emit(this.loaded());
  }

  private onUpdateMode(emit: Emitter<ProfileState>): void {
    this.patch({ profilePic: defaultAvatar() });
    void this.storage.setProfilePic(this.profilePic.toJson());
    emit(this.loaded());
  }

  private async onLogout(): Promise<void> {
    closePushNotifications();
    this.leaving = true;
    try {
      try {
        await this.userRepo.logout(this.storage.fcmToken);
      } catch (error) {
        console.error('Logout request failed:', errorText(error));
      }
      const provider = singleSignOnOf(readLoginConfig(this.storage.getValue('loginConfig')));
      await this.clearUser();
      if (provider) {
        try {
          // Last: on the web the provider's sign-out page replaces this one.
          await this.deps.singleSignOut(...provider);
        } catch (error) {
          // The local sign-out goes on: the provider's session ends at its own expiry.
          console.error('Single sign-on logout failed:', errorText(error));
        }
        this.deps.clearAndNavigate('/login/config');
        return;
      }
      this.deps.clearAndNavigate('/login');
    } finally {
      this.leaving = false;
    }
  }

  /**
   * The server refused a signed-in request: the session is over. Clears up as sign-out does, opens
   * the sign-in screen and says why. Nothing happens while a sign-out is already clearing up.
   */
  async endSession(message: string): Promise<void> {
    if (this.leaving) return;
    closePushNotifications();
    this.leaving = true;
    try {
      const provider = singleSignOnOf(readLoginConfig(this.storage.getValue('loginConfig')));
      await this.clearUser();
      if (provider) {
        await this.deps.forgetSingleSignOn(...provider).catch((error: unknown) => {
          console.error('Single sign-on tokens not forgotten:', errorText(error));
        });
      }
      this.deps.clearAndNavigate(provider ? '/login/config' : '/login');
      this.deps.toast(message);
    } finally {
      this.leaving = false;
    }
  }

  /** Everything of this user: the held data, the stored preferences and token, the cache, the extras. */
  private async clearUser(): Promise<void> {
    this.forgetUser();
    await this.storage.clearUserData().catch((error: unknown) => {
      console.error('Stored user data not cleared:', errorText(error));
    });
    await this.deps.clearDevice().catch((error: unknown) => {
      console.error('Cache or downloads not cleared:', errorText(error));
    });
  }

  /** What the screens showed of this user is not shown to the next one. */
  private forgetUser(): void {
    this.runs.stop();
    this.session = this.runs.start();
    this.current = initialProfileData();
  }
}
