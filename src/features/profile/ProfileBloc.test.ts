/*
 * Drives a real ProfileBloc and SharedPreferencesService over in-memory stores and fakes for the
 * server, network, device prompt, router and toasts. A test builds a rig, shapes the fake server
 * or the stored preferences, then adds an event and awaits settle, or calls loadData directly. It
 * then checks the bloc's getters, the server call log, the stored texts and the recorded
 * navigations and toasts. Feeding one rig's preferences into a second rig stands for an app
 * restart. The navigation flags are shared by the whole module, so they are reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '../../navigation/flags';
import { FastReply } from '../../data/models/user/FastReply';
import { ProfilePic } from '../../data/models/user/ProfilePic';
import { User } from '../../data/models/user/User';
import { UserRepo } from '../../data/repositories/user/remote/UserRepo';
import { FakeConnectivity } from '../../platform/Connectivity';
import { MemoryCredentialStore } from '../../platform/CredentialStore';
import { DeviceAuthError, FakeDeviceAuth } from '../../platform/DeviceAuth';
import { MemoryPreferenceStore, type PrefValue } from '../../platform/PreferenceStore';
import { SharedPreferencesService } from '../../services/SharedPreferencesService';
import { AVATAR_DARK, AVATAR_LIGHT } from './defaultAvatar';
import { ProfileBloc } from './ProfileBloc';
import {
  LoadProfileEvent,
  LogoutProfileEvent,
  ToggleBiometricAuthEvent,
  UpdateModeEvent,
  UpdateProfileEvent,
} from './ProfileEvent';
import { LoadedProfileState, LoadProfileState } from './ProfileState';

/**
 * Plays the server with a small mutable state. The profile, image, replies, add, update and logout
 * calls log themselves before their fail flag is checked, so a refused call still shows in calls
 * and a test can tell "asked and failed" from "not asked".
 */
class FakeUserRepo extends UserRepo {
  profile: User | undefined = new User({ name: 'Demo User', username: 'demo', image: 'p.png' });
  replies: FastReply[] = [new FastReply('r1', 'Noted'), new FastReply('r2', 'Thanks')];
  image = Uint8Array.from([1, 2, 3]);
  failProfile = false;
  failImage = false;
  failReplies = false;
  failLogout = false;
  failSave = false;
  readonly calls: string[] = [];

  async login(): Promise<undefined> {
    return undefined;
  }
  async logout(pushToken: string | null | undefined): Promise<void> {
    // Without a push token the entry is exactly "logout:", which the ended-session test looks for
    // to prove that no sign-out request went out.
    this.calls.push(`logout:${pushToken ?? ''}`);
    if (this.failLogout) throw new Error('offline');
  }
  async getUser(): Promise<User | undefined> {
    return undefined;
  }
  async getUserProfileData(): Promise<User | undefined> {
    this.calls.push('profile');
    if (this.failProfile) throw new Error('HTTP 500');
    return this.profile;
  }
  async getUserProfileImage(): Promise<Uint8Array> {
    this.calls.push('image');
    if (this.failImage) throw new Error('HTTP 404');
    return this.image;
  }
  async changeProfilePic(): Promise<void> {}
  async deleteProfilePic(): Promise<void> {}
  async getUserFastReplies(): Promise<FastReply[]> {
    this.calls.push('replies');
    if (this.failReplies) throw new Error('HTTP 500');
    // Hands out a new array of new objects. The bloc freezes the list it receives, so returning
    // this.replies itself would make the push in addUserFastReply throw, and edits could leak
    // between the bloc and the fake server.
    return this.replies.map((r) => new FastReply(r.id, r.reply));
  }
  async addUserFastReply(r: FastReply): Promise<void> {
    this.calls.push(`add:${r.id}:${r.reply}`);
    if (this.failSave) throw new Error('HTTP 500');
    // The id comes from the list length before the push: with r1 and r2 present the new reply
    // becomes new2. The empty id sent by the bloc is dropped, so a test can see that the bloc took
    // over the server's id.
    this.replies.push(new FastReply(`new${this.replies.length}`, r.reply));
  }
  async updateUserFastReply(r: FastReply): Promise<void> {
    this.calls.push(`update:${r.id}:${r.reply}`);
    if (this.failSave) throw new Error('HTTP 500');
    const found = this.replies.find((x) => x.id === r.id);
    if (found) found.reply = r.reply;
  }
  async deleteUserFastReply(id: string): Promise<void> {
    this.calls.push(`delete:${id}`);
    this.replies = this.replies.filter((x) => x.id !== id);
  }
}

/**
 * What a test can act on and inspect. storage, prefs and creds are layers of the same data:
 * storage is the service the bloc talks to, while prefs and creds are the raw stores beneath it,
 * used to check which keys really remain.
 */
interface Rig {
  bloc: ProfileBloc;
  repo: FakeUserRepo;
  storage: SharedPreferencesService;
  prefs: MemoryPreferenceStore;
  net: FakeConnectivity;
  auth: FakeDeviceAuth;
  navigated: string[];
  toasts: string[];
  sso: ReturnType<typeof vi.fn>;
  forget: ReturnType<typeof vi.fn>;
  cleared: string[];
  creds: MemoryCredentialStore;
}

/**
 * Builds a bloc that has loaded nothing yet: the values in initial are in the preferences, but the
 * bloc's own getters show them only after loadData. The token is put into the credential store
 * before the service is created over it.
 */
async function rig(initial: Record<string, PrefValue> = {}, token = 'tok'): Promise<Rig> {
  const prefs = new MemoryPreferenceStore(initial);
  const creds = new MemoryCredentialStore();
  creds.values.set('tokenKey', token);
  const storage = new SharedPreferencesService(prefs, creds);
  // The bloc reads stored values through plain getters with no await, so the service has to be
  // ready before the bloc is used.
  await storage.ready;
  const repo = new FakeUserRepo();
  const net = new FakeConnectivity();
  const auth = new FakeDeviceAuth();
  const navigated: string[] = [];
  const toasts: string[] = [];
  const sso = vi.fn(async () => undefined);
  const forget = vi.fn(async () => undefined);
  const cleared: string[] = [];
  // These entries override the bloc's defaults, which would otherwise reach the AppRouter
  // singleton and the real Toaster.
  const bloc = new ProfileBloc(storage, repo, {
    connectivity: net,
    deviceAuth: auth,
    singleSignOut: sso,
    forgetSingleSignOn: forget,
    clearDevice: async () => void cleared.push('device'),
    clearAndNavigate: (p) => navigated.push(p),
    toast: (m) => toasts.push(m),
  });
  return { bloc, repo, storage, prefs, net, auth, navigated, toasts, sso, forget, cleared, creds };
}

/**
 * Collects the class names of states emitted after the call. Subscribe before adding the event;
 * the refused-prompt test expects an empty list, so it relies on the current state not being
 * replayed to a new subscriber.
 */
function states(bloc: ProfileBloc): string[] {
  const seen: string[] = [];
  bloc.subscribe((s) => seen.push(s.constructor.name));
  return seen;
}

// The default avatar depends on isDarkModeActive, so a value left by an earlier test would change
// which picture a fresh bloc starts with.
beforeEach(() => {
  flags.isDarkModeActive = false;
  flags.isLockSuppressed = false;
});

describe('ProfileBloc loading', () => {
  it('loads online, keeps the picture bytes and stores copies that read back offline', async () => {
    const r = await rig({ isFastReplies: true, isBiometricAuthKey: true });
    const seen = states(r.bloc);
    r.bloc.add(new LoadProfileEvent());
    await r.bloc.settle();
    expect(seen).toEqual(['LoadProfileState', 'LoadedProfileState']);
    expect(r.bloc.user?.name).toBe('Demo User');
    expect(r.bloc.fastReplies?.map((f) => f.reply)).toEqual(['Noted', 'Thanks']);
    expect(r.bloc.profilePic.isProfilePicSet).toBe(true);
    expect(Array.from(r.bloc.profilePic.image as Uint8Array)).toEqual([1, 2, 3]);
    expect(r.bloc.isFastReplies).toBe(true);
    expect(r.bloc.isBiometricAuthEnabled).toBe(true);

    // A second process, offline, reads the stored copies.
    const stored = Object.fromEntries(r.prefs.values);
    // The second rig gets the preferences written by the first one but a new bloc and a new fake
    // server, so whatever it shows can only come from the stored texts. The empty call log below
    // confirms that the offline branch was taken.
    const offline = await rig(stored);
    offline.net.connected = false;
    await offline.bloc.loadData();
    expect(offline.repo.calls).toEqual([]);
    expect(offline.bloc.user?.username).toBe('demo');
    expect(offline.bloc.fastReplies?.map((f) => f.id)).toEqual(['r1', 'r2']);
    expect(Array.from(offline.bloc.profilePic.image as Uint8Array)).toEqual([1, 2, 3]);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('asks for no picture when the profile image is %s and stores the default avatar', async (_n, image) => {
    // An absent and an empty image name both fail the bloc's nonEmpty check, so the picture
    // request is skipped. The default avatar is still written to storage, with isProfilePicSet
    // false, and replaces any stored picture.
    const r = await rig();
    r.repo.profile = new User({ name: 'A', image });
    await r.bloc.loadData();
    expect(r.repo.calls).not.toContain('image');
    expect(r.bloc.profilePic.image).toBe(AVATAR_LIGHT);
    expect(ProfilePic.fromLocalStorage(r.storage.profilePic ?? '').isProfilePicSet).toBe(false);
  });

  it('keeps the earlier user when the answer carries none, yet loads the fast replies', async () => {
    const r = await rig();
    await r.bloc.loadData();
    // An answer without a user is a successful load, unlike a thrown error. The user is left alone
    // because there is nothing to put in its place, but the picture step still runs and, with no
    // image name to go by, falls back to the default avatar.
    r.repo.profile = undefined;
    r.repo.replies = [new FastReply('r9', 'Later')];
    await r.bloc.loadData();
    expect(r.bloc.user?.name).toBe('Demo User');
    expect(r.bloc.fastReplies?.map((f) => f.id)).toEqual(['r9']);
    expect(r.bloc.profilePic.isProfilePicSet).toBe(false);
  });

  it.each([
    // [failing part, user kept, fast replies loaded, picture asked for]
    ['the picture', 'Demo User', ['Later'], true],
    ['the fast replies', 'Demo User', ['Noted', 'Thanks'], true],
    ['the profile', 'Demo User', ['Later'], false],
  ] as const)('when only %s fails, the rest is loaded and stored', async (part, user, replies, asked) => {
    const r = await rig({ isFastReplies: true });
    await r.bloc.loadData();
    // Empties the log in place, since the field is readonly, so that the checks below see the
    // second load alone.
    r.repo.calls.length = 0;
    r.repo.profile = new User({ name: 'Demo User', username: 'demo', image: 'p2.png' });
    r.repo.replies = [new FastReply('r9', 'Later')];
    r.repo.image = Uint8Array.from([9, 9]);
    if (part === 'the picture') r.repo.failImage = true;
    if (part === 'the fast replies') r.repo.failReplies = true;
    if (part === 'the profile') r.repo.failProfile = true;
    await r.bloc.loadData();
    expect(r.bloc.user?.name).toBe(user);
    expect(r.bloc.fastReplies?.map((f) => f.reply)).toEqual(replies);
    // A failed profile leaves the image name unknown, so loadOnline stops before the picture step.
    // When the replies fail, the picture is still fetched and the new bytes 9, 9 replace 1, 2, 3.
    expect(r.repo.calls.includes('image')).toBe(asked);
    // The picture of the first load stays: shown and stored.
    expect(Array.from(r.bloc.profilePic.image as Uint8Array)).toEqual(
      part === 'the picture' || part === 'the profile' ? [1, 2, 3] : [9, 9],
    );
    expect(ProfilePic.fromLocalStorage(r.storage.profilePic ?? '').isProfilePicSet).toBe(true);
    const stored = JSON.parse(r.storage.fastReplies ?? '[]') as Array<{ Reply?: string }>;
    expect(stored.map((x) => x.Reply)).toEqual(replies);
    expect(r.bloc.isFastReplies).toBe(true);
    // The page says a part is missing until a load succeeds again.
    expect(r.bloc.loadFailed).toBe(true);
    // Each loadData clears loadFailed at its start and sets it again only when a part fails, so
    // one full success is enough to remove the notice.
    r.repo.failImage = r.repo.failReplies = r.repo.failProfile = false;
    await r.bloc.loadData();
    expect(r.bloc.loadFailed).toBe(false);
  });

  it('a failed picture on the first load keeps the stored one, and stores the profile and replies', async () => {
    const first = await rig();
    await first.bloc.loadData();
    // A new bloc holds just the default avatar, so keeping the picture in memory is not enough
    // here: the failure branch sees isProfilePicSet false and reads the stored copy. In the test
    // above the picture was already held, and storage was not consulted.
    const again = await rig(Object.fromEntries(first.prefs.values));
    again.repo.failImage = true;
    await again.bloc.loadData();
    expect(Array.from(again.bloc.profilePic.image as Uint8Array)).toEqual([1, 2, 3]);
    expect(again.bloc.user?.name).toBe('Demo User');
    expect(again.storage.userInfo).toContain('Demo User');
    expect(again.bloc.fastReplies).toHaveLength(2);
  });

  // The three rows fail at different points: blank text is turned away before parsing, broken JSON
  // throws and is caught, and valid JSON of the wrong shape is rejected afterwards. Each then
  // falls back to what the bloc already holds, which for a fresh bloc is no user, no replies and
  // the light avatar.
  it.each([
    ['empty texts', { user: '', fastReplies: '', profilePic: '' }],
    [
      'unreadable texts',
      { user: '{oops', fastReplies: 'nope', profilePic: '{"image":5,"isProfilePicSet":true}' },
    ],
    ['wrong shapes', { user: '[]', fastReplies: '{"Id":"x"}', profilePic: '"text"' }],
  ])('offline, %s count as absent', async (_n, stored) => {
    const r = await rig(stored);
    r.net.connected = false;
    await expect(r.bloc.loadData()).resolves.toBeUndefined();
    expect(r.bloc.user).toBeUndefined();
    expect(r.bloc.fastReplies).toBeUndefined();
    expect(r.bloc.profilePic.image).toBe(AVATAR_LIGHT);
  });

  it('offline, drops only the unreadable fast replies', async () => {
    // Entries are judged one at a time. The 7 is skipped because it is not an object, and the
    // numeric and the missing Id are dropped by the catch around that single entry, so "a"
    // survives.
    const r = await rig({ fastReplies: '[{"Id":"a","Reply":"ok"},{"Id":5},{"Reply":"no id"},7]' });
    r.net.connected = false;
    await r.bloc.loadData();
    expect(r.bloc.fastReplies?.map((f) => f.id)).toEqual(['a']);
  });

  it('the default avatar follows dark mode', async () => {
    const r = await rig();
    // Set after the rig is built, so the bloc starts with the light avatar and the dark one can
    // only come from handling the event.
    flags.isDarkModeActive = true;
    r.bloc.add(new UpdateModeEvent());
    await r.bloc.settle();
    expect(r.bloc.profilePic.image).toBe(AVATAR_DARK);
    expect(r.storage.profilePic).toContain(AVATAR_DARK);
  });
});

describe('ProfileBloc fast replies', () => {
  // A bloc holding r1 and r2 as the server has them, with an empty call log, so later entries
  // belong to the save and the reload after it.
  async function loaded(): Promise<Rig> {
    const r = await rig();
    await r.bloc.loadData();
    r.repo.calls.length = 0;
    return r;
  }

  it('sends one update for the edited reply and reloads with the server list', async () => {
    const r = await loaded();
    const seen = states(r.bloc);
    r.bloc.editFastReply(0, 'Noted, thanks');
    r.bloc.add(new UpdateProfileEvent());
    await r.bloc.settle();
    // A save ends with a full reload, which logs reads as well; they are filtered out to leave the
    // writes. r2 is not sent because only replies marked isChanged are.
    expect(r.repo.calls.filter((c) => !['profile', 'replies', 'image'].includes(c))).toEqual([
      'update:r1:Noted, thanks',
    ]);
    expect(r.bloc.fastReplies?.[0].reply).toBe('Noted, thanks');
    // editFastReply changes the snapshot without emitting, and the save reloads through loadData
    // rather than the load event. One state therefore appears, with no loading state in between.
    expect(seen).toEqual(['LoadedProfileState']);
  });

  it('adds a new reply with an empty id and gets the server id back', async () => {
    const r = await loaded();
    // Index 2 is one past the end of a two-item list, so the list is first padded with an empty
    // reply whose id is ''. That empty id makes the save add a reply instead of updating one,
    // hence the two adjacent colons in the log entry.
    r.bloc.editFastReply(2, 'On my way');
    r.bloc.add(new UpdateProfileEvent());
    await r.bloc.settle();
    expect(r.repo.calls).toContain('add::On my way');
    expect(r.bloc.fastReplies?.map((f) => f.id)).toEqual(['r1', 'r2', 'new2']);
  });

  it('deletes a reply whose text was emptied, and sends nothing for an emptied new one', async () => {
    const r = await loaded();
    // Text of spaces alone counts as emptied. r2 has an id, so it is deleted on the server; the
    // field at index 2 has none, so there is nothing to send.
    r.bloc.editFastReply(1, '  ');
    r.bloc.editFastReply(2, '');
    r.bloc.add(new UpdateProfileEvent());
    await r.bloc.settle();
    // Write entries contain a colon and read entries do not, so this leaves just the writes.
    expect(r.repo.calls.filter((c) => c.includes(':'))).toEqual(['delete:r2']);
    expect(r.bloc.fastReplies?.map((f) => f.id)).toEqual(['r1']);
  });

  it('does nothing when nothing was edited since the last save', async () => {
    const r = await loaded();
    // The first submit is not a no-op: fastRepliesDirty starts as true and loading does not clear
    // it. This submit finds no changed reply, reloads and leaves the mark false, so the second one
    // returns at once.
    r.bloc.add(new UpdateProfileEvent());
    await r.bloc.settle();
    r.repo.calls.length = 0;
    r.bloc.add(new UpdateProfileEvent());
    await r.bloc.settle();
    expect(r.repo.calls).toEqual([]);
  });

  it('a failed save keeps the edit, says so, and tries again on the next submit', async () => {
    const r = await loaded();
    r.bloc.editFastReply(0, 'Edited');
    r.repo.failSave = true;
    r.bloc.add(new UpdateProfileEvent());
    await r.bloc.settle();
    expect(r.toasts).toEqual(['Error: HTTP 500']);
    expect(r.bloc.fastReplies?.[0].isChanged).toBe(true);
    // The save stops before the reload. Reloading here would replace the edited list with the
    // server's and lose the text the user typed.
    expect(r.repo.calls).not.toContain('profile');

    r.repo.failSave = false;
    // The failure set fastRepliesDirty back to true; otherwise this submit would return early and
    // the edit would stay unsent.
    r.bloc.add(new UpdateProfileEvent());
    await r.bloc.settle();
    expect(r.repo.replies[0].reply).toBe('Edited');
  });
});

describe('ProfileBloc app lock', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('switches on only after a successful prompt, and lifts the prompt guard 4 s later', async () => {
    // Fake timers must be in place before the toggle, because the delay that lifts the guard
    // starts when the prompt ends.
    vi.useFakeTimers();
    const r = await rig();
    r.bloc.add(new ToggleBiometricAuthEvent());
    await r.bloc.settle();
    expect(r.auth.prompts[0].options).toEqual({
      useErrorDialogs: false,
      stickyAuth: false,
      sensitiveTransaction: true,
      biometricOnly: false,
    });
    expect(r.bloc.isBiometricAuthEnabled).toBe(true);
    expect(r.storage.isBiometricModeEnabled).toBe(true);
    expect(r.toasts).toEqual(['Kovra lock enabled']);
    expect(r.storage.isInsideApp).toBe(true);
    // Raised by hand to show that the same delay lowers both the stored isInsideApp mark and this
    // flag.
    flags.isLockSuppressed = true;
    await vi.advanceTimersByTimeAsync(4000);
    expect(r.storage.isInsideApp).toBe(false);
    expect(flags.isLockSuppressed).toBe(false);
  });

  it.each([
    ['refused', false as boolean | DeviceAuthError, []],
    ['a platform error', new DeviceAuthError('LockedOut'), []],
    [
      'a device without any credential',
      new DeviceAuthError('NotEnrolled'),
      [
        'No fingerprint, face or screen lock is set up on this device. Set one up in the device settings to use the Kovra lock.',
      ],
    ],
  ])('a prompt answered by %s leaves the switch off', async (_n, answer, toasts) => {
    vi.useFakeTimers();
    const r = await rig();
    // A false answer and an error end alike: the handler returns before changing, storing or
    // emitting anything. Only the error code for a missing credential adds a toast, because
    // otherwise the user could not tell why the switch stays off.
    r.auth.answers = [answer];
    const seen = states(r.bloc);
    r.bloc.add(new ToggleBiometricAuthEvent());
    await r.bloc.settle();
    // Falsy rather than false: this bloc never loaded, so the value is still undefined.
    expect(r.bloc.isBiometricAuthEnabled).toBeFalsy();
    expect(r.storage.isBiometricModeEnabled).toBe(false);
    expect(r.toasts).toEqual(toasts);
    expect(seen).toEqual([]);
    // The guard is ended in a finally block, so it must also lift after a refusal or an error;
    // left up, isInsideApp would stay true.
    await vi.advanceTimersByTimeAsync(4000);
    expect(r.storage.isInsideApp).toBe(false);
  });

  it('switches off without a prompt', async () => {
    const r = await rig({ isBiometricAuthKey: true });
    // The load is needed for the bloc to learn that the lock is on. Without it the value is
    // undefined, which counts as off, and the toggle would prompt to enable it.
    await r.bloc.loadData();
    r.bloc.add(new ToggleBiometricAuthEvent());
    await r.bloc.settle();
    expect(r.auth.prompts).toEqual([]);
    expect(r.storage.isBiometricModeEnabled).toBe(false);
    expect(r.toasts).toEqual(['Kovra lock disabled']);
  });
});

describe('ProfileBloc sign-out', () => {
  const sso = JSON.stringify({
    AuthType: 10,
    azureInfo: {},
    idpDetails: {
      serverURL: 'https://id.example.org',
      redirectUrl: 'org_example_kovra:/callback',
      authorizationEndpoint: 'https://id.example.org/auth',
      tokenEndpoint: 'https://id.example.org/token',
    },
  });
  const password = JSON.stringify({ AuthType: 1, azureInfo: {} });
  // Lacks the token endpoint. A provider sign-out needs all four values non-blank, so this
  // configuration is handled like a password sign-in and goes to /login.
  const ssoMissingToken = JSON.stringify({
    AuthType: 10,
    azureInfo: {},
    idpDetails: { serverURL: 'https://id.example.org', redirectUrl: 'x', authorizationEndpoint: 'y' },
  });

  // Each row gives a name, the stored login configuration, the screen opened at the end, and
  // whether the provider's sign-out is called.
  it.each([
    ['password', password, '/login', false],
    ['single sign-on', sso, '/login/config', true],
    ['single sign-on without a token endpoint', ssoMissingToken, '/login', false],
    ['no configuration', undefined, '/login', false],
    ['an unreadable configuration', '{broken', '/login', false],
  ])('with %s', async (_n, config, path, endsSso) => {
    // Mixes the user's data with the device's settings, so that comparing the whole store
    // afterwards shows both what was removed and what was kept.
    const initial: Record<string, PrefValue> = {
      fcmToken: 'push-1',
      domain: 'http://127.0.0.1:8787/api',
      user: '{"Name":"Ann"}',
      inboxInfo: '{"id":"00000000-0000-0000-0000-000000000000"}',
      fastReplies: '[{"Id":"1","Reply":"Noted"}]',
      profilePic: '{"image":[1],"isProfilePicSet":true}',
      isFastReplies: true,
      isBiometricAuthKey: true,
      localeKey: 'ar',
      isDarkModeKey: true,
    };
    if (config !== undefined) initial.loginConfig = config;
    const r = await rig(initial);
    const order: string[] = [];
    // Notes whether the token still exists at the moment the provider is called, which turns the
    // order of the steps into something to compare.
    r.sso.mockImplementation(async () => void order.push(`sso, token ${r.storage.token ?? 'gone'}`));
    r.bloc.add(new LogoutProfileEvent());
    await r.bloc.settle();
    expect(r.repo.calls).toEqual(['logout:push-1']);
    expect(r.navigated).toEqual([path]);
    expect(r.cleared).toEqual(['device']);
    expect(r.creds.values.has('tokenKey')).toBe(false);
    // Only the device's own settings stay; the server link too after a single sign-on.
    const kept: Record<string, PrefValue> = {
      domain: 'http://127.0.0.1:8787/api',
      localeKey: 'ar',
      isDarkModeKey: true,
      isInsideAppKey: false,
    };
    // The configuration text survives whatever it holds, the password and the unreadable one
    // included.
    if (config !== undefined) kept.loginConfig = config;
    // Compares the complete map, so a user key that is left behind fails the test just as a lost
    // device setting does.
    expect(Object.fromEntries(r.prefs.values)).toEqual(kept);
    if (endsSso) {
      // All four arguments are strings, so the compiler would not notice a swap. The redirect
      // address also changes on the way: each underscore becomes a dot, so org_example_kovra turns
      // into org.example.kovra.
      expect(r.sso).toHaveBeenCalledWith(
        'https://id.example.org/auth',
        'https://id.example.org',
        'org.example.kovra:/callback',
        'https://id.example.org/token',
      );
      // The provider's page comes after the local clearing (on the web it replaces the page).
      expect(order).toEqual(['sso, token gone']);
    } else {
      expect(r.sso).not.toHaveBeenCalled();
    }
    expect([r.bloc.isFastReplies, r.bloc.isBiometricAuthEnabled]).toEqual([false, undefined]);
  });

  // Both failures are caught separately. The refused logout request does not stop the local
  // clearing, and the provider's failure comes after that clearing, so the token and user are gone
  // and the sign-in screen still opens.
  it('signs out locally when the server cannot be told or the provider fails', async () => {
    const r = await rig({ loginConfig: sso, user: '{"Name":"Ann"}' });
    r.repo.failLogout = true;
    r.sso.mockRejectedValueOnce(new Error('browser closed'));
    r.bloc.add(new LogoutProfileEvent());
    await r.bloc.settle();
    expect(r.storage.token).toBeUndefined();
    expect(r.storage.userInfo).toBeUndefined();
    expect(r.navigated).toEqual(['/login/config']);
  });

  it.each([
    ['password', undefined, '/login', false],
    ['single sign-on', sso, '/login/config', true],
  ])(
    'an ended session (%s) clears up like sign-out, opens the sign-in screen and says so',
    async (_n, config, path, forgets) => {
      const initial: Record<string, PrefValue> = {
        user: '{"Name":"Ann"}',
        fastReplies: '[]',
        localeKey: 'ar',
      };
      if (config !== undefined) initial.loginConfig = config;
      const r = await rig(initial);
      await r.bloc.loadData();
      // The first call sets its leaving mark before its first await, so the second finds it set
      // and returns. That is why one navigation, one toast and one device clearing are expected
      // from two calls.
      await Promise.all([r.bloc.endSession('Session over'), r.bloc.endSession('Session over')]);
      expect(r.navigated).toEqual([path]);
      expect(r.toasts).toEqual(['Session over']);
      expect(r.cleared).toEqual(['device']);
      expect(r.storage.token).toBeUndefined();
      expect(r.storage.userInfo).toBeUndefined();
      expect(r.storage.locale).toBe('ar');
      expect(r.bloc.user).toBeUndefined();
      // No sign-out page and no server call: the server already ended the session.
      expect(r.sso).not.toHaveBeenCalled();
      expect(r.repo.calls).not.toContain('logout:');
      expect(r.forget).toHaveBeenCalledTimes(forgets ? 1 : 0);
    },
  );

  it('a refused request during sign-out does not start a second clear-up', async () => {
    const r = await rig();
    // Imitates a 401 that reports the ended session from inside the logout request. Sign-out has
    // already set the leaving mark by then, so endSession returns without a toast, and the error
    // thrown next is merely logged.
    r.repo.logout = async () => {
      await r.bloc.endSession('Session over');
      throw new Error('401');
    };
    r.bloc.add(new LogoutProfileEvent());
    await r.bloc.settle();
    expect(r.navigated).toEqual(['/login']);
    expect(r.toasts).toEqual([]);
    expect(r.cleared).toEqual(['device']);
  });

  it('shows nothing of the previous user, even from a load still running', async () => {
    const r = await rig();
    await r.bloc.loadData();
    let release: () => void = () => undefined;
    // Holds the profile request open until release is called, so the sign-out can finish while the
    // load is still waiting for its answer.
    r.repo.getUserProfileData = () =>
      new Promise((resolve) => {
        release = () => resolve(new User({ name: 'Previous' }));
      });
    r.bloc.add(new LoadProfileEvent());
    r.bloc.add(new LogoutProfileEvent());
    // Waits for the navigation and not for settle, because the load cannot finish until release is
    // called below.
    await vi.waitFor(() => expect(r.navigated).toEqual(['/login']));
    // The late answer arrives after sign-out ended the run that the load captured at its start.
    // The load sees that run is done and returns without storing or showing "Previous".
    release();
    await r.bloc.settle();
    expect(r.bloc.user).toBeUndefined();
    expect(r.bloc.fastReplies).toBeUndefined();
    expect(r.bloc.profilePic.isProfilePicSet).toBe(false);
    // The overtaken load still emits its closing state, but that state carries the emptied
    // snapshot, so the last state is a loaded one with no user in it.
    expect(r.bloc.state).toBeInstanceOf(LoadedProfileState);
  });

  it('starts in the loading state', async () => {
    const r = await rig();
    expect(r.bloc.state).toBeInstanceOf(LoadProfileState);
  });
});
