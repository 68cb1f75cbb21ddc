import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '../../navigation/flags';
import { BlocProvider } from '../../core/BlocProvider';
import { ApiError } from '../../data/api/ApiError';
import type { FastReply } from '../../data/models/user/FastReply';
import { User } from '../../data/models/user/User';
import { UserRepo } from '../../data/repositories/user/remote/UserRepo';
import { FakeConnectivity } from '../../platform/Connectivity';
import { MemoryCredentialStore } from '../../platform/CredentialStore';
import { FakeDeviceAuth } from '../../platform/DeviceAuth';
import { FakeMediaPicker } from '../../platform/MediaPicker';
import { MemoryPreferenceStore } from '../../platform/PreferenceStore';
import { SharedPreferencesService } from '../../services/SharedPreferencesService';
import { Toaster } from '../../ui/Toaster';
import { AVATAR_LIGHT } from './defaultAvatar';
import { editFastReply } from './FastReplyFields';
import { PictureSheetRows } from './ProfileBottomSheet';
import { ProfileBloc } from './ProfileBloc';
import { UpdateProfileEvent } from './ProfileEvent';

setupIonicReact({ mode: 'md' });

class PictureRepo extends UserRepo {
  /**
   * Decides the image name in the next getUserProfileData(): 'pic' when true, an empty string when
   * false. An upload sets it and a delete clears it, so bloc.reload() sees the outcome.
   */
  hasPicture = true;
  uploaded: string[] = [];
  /**
   * When set, changeProfilePic throws before it records anything, so uploaded and hasPicture keep
   * their old values; failDelete does the same for a delete.
   */
  failUpload: Error | undefined;
  failDelete: Error | undefined;
  async login(): Promise<undefined> {
    return undefined;
  }
  async logout(): Promise<void> {}
  async getUser(): Promise<undefined> {
    return undefined;
  }
  async getUserProfileData(): Promise<User> {
    return new User({ name: 'Demo', image: this.hasPicture ? 'pic' : '' });
  }
  async getUserProfileImage(): Promise<Uint8Array> {
    return Uint8Array.from([9, 9]);
  }
  async changeProfilePic(file: File): Promise<void> {
    if (this.failUpload) throw this.failUpload;
    this.uploaded.push(file.name);
    this.hasPicture = true;
  }
  async deleteProfilePic(): Promise<void> {
    if (this.failDelete) throw this.failDelete;
    this.hasPicture = false;
  }
  async getUserFastReplies(): Promise<FastReply[]> {
    return [];
  }
  async addUserFastReply(): Promise<void> {}
  async updateUserFastReply(): Promise<void> {}
  async deleteUserFastReply(): Promise<void> {}
}

async function rig() {
  const storage = new SharedPreferencesService(new MemoryPreferenceStore(), new MemoryCredentialStore());
  await storage.ready;
  const userRepo = new PictureRepo();
  // Every rig starts without a picture. A test that needs one sets this back to true and loads the
  // bloc itself.
  userRepo.hasPicture = false;
  const picker = new FakeMediaPicker();
  const bloc = new ProfileBloc(storage, userRepo, {
    connectivity: new FakeConnectivity(),
    deviceAuth: new FakeDeviceAuth(),
    singleSignOut: async () => undefined,
  });
  const uploads: string[] = [];
  // One entry for each emission, camera mark first: 'true/false' is a running camera upload,
  // 'false/true' one from the images row.
  bloc.subscribe(() => uploads.push(`${bloc.isCameraUploading}/${bloc.isImagesUploading}`));
  render(
    <BlocProvider holders={[bloc]}>
      <PictureSheetRows services={{ userRepo, storage, picker }} />
    </BlocProvider>,
  );
  return { storage, userRepo, picker, bloc, uploads };
}

/**
 * The async act lets promise steps begun by the click run before the test goes on; longer chains
 * still need vi.waitFor.
 */
const tap = (label: string) => act(async () => fireEvent.click(screen.getByText(label)));

describe('the picture sheet', () => {
  let toasts: string[];
  beforeEach(() => {
    Object.assign(document, { dir: 'ltr' });
    toasts = [];
    // Collects messages instead of drawing them; void drops the number that push returns.
    vi.spyOn(Toaster, 'toaster').mockImplementation((m) => void toasts.push(m));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The camera test swaps in fake timers, which would otherwise leak into the tests after it.
    vi.useRealTimers();
  });

  it('uploads a camera picture, shows it, and keeps the lock away until 4 s after the camera closed', async () => {
    // Faked before the tap, so that the 4 s timer started during the flow is one the test can
    // advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const r = await rig();
    r.picker.photos.push(new File([new Uint8Array([1])], 'shot.jpg', { type: 'image/jpeg' }));
    await tap('Camera');
    await act(async () => {
      await vi.waitFor(() => expect(r.uploads.at(-1)).toBe('false/false'));
    });
    expect(r.userRepo.uploaded).toEqual(['shot.jpg']);
    expect(r.uploads).toContain('true/false');
    expect(r.bloc.profilePic.isProfilePicSet).toBe(true);
    expect(r.storage.isInsideApp).toBe(true);
    // Raised by hand, so the false expected below shows that the end of the wait lowers it and not
    // that it was never up.
    flags.isLockSuppressed = true;
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(r.storage.isInsideApp).toBe(false);
    expect(flags.isLockSuppressed).toBe(false);
  });

  it('a cancelled picker sends nothing', async () => {
    const r = await rig();
    await tap('Images');
    expect(r.picker.calls).toEqual(['images']);
    expect(r.userRepo.uploaded).toEqual([]);
    // With no file, the flow skips the whole upload block, so not even a pair of marks is emitted.
    expect(r.uploads).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a refused upload shows the server message and clears the upload marks', async () => {
    const r = await rig();
    r.userRepo.failUpload = new ApiError(2, 'File too large');
    r.picker.images.push(new File([new Uint8Array([1])], 'big.png', { type: 'image/png' }));
    await tap('Images');
    await act(async () => {
      await vi.waitFor(() => expect(toasts).toEqual(['Exception: File too large']));
    });
    // Exactly two emissions: the mark goes up before the upload and down after it. The reload
    // between them is skipped because the upload threw.
    expect(r.uploads).toEqual(['false/true', 'false/false']);
    expect(r.bloc.profilePic.isProfilePicSet).toBe(false);
  });

  it('delete goes back to the default avatar; a failed delete keeps the picture', async () => {
    const r = await rig();
    r.userRepo.hasPicture = true;
    await r.bloc.loadData();
    r.userRepo.failDelete = new Error('Network Error');
    await tap('Delete');
    await act(async () => {
      await vi.waitFor(() => expect(toasts).toEqual(['Error: Network Error']));
    });
    // The repository threw before resetToDefaultPicture() was reached, so the loaded picture
    // stays.
    expect(r.bloc.profilePic.isProfilePicSet).toBe(true);
  });

  it('a successful delete shows the default avatar', async () => {
    const r = await rig();
    r.userRepo.hasPicture = true;
    await r.bloc.loadData();
    await tap('Delete');
    await act(async () => {
      await vi.waitFor(() => expect(r.bloc.profilePic.image).toBe(AVATAR_LIGHT));
    });
    expect(r.storage.profilePic).toContain(AVATAR_LIGHT);
  });
});

describe('typing into the fast-reply fields', () => {
  async function bloc(): Promise<ProfileBloc> {
    const r = await rig();
    return r.bloc;
  }

  it('the first field of an empty list creates one new reply', async () => {
    const b = await bloc();
    b.add(new UpdateProfileEvent());
    await b.settle();
    expect(b.fastRepliesDirty).toBe(false);
    editFastReply(b, 0, 'Hello');
    // An empty id goes with a reply that is new, and isChanged marks it for the next save.
    expect(b.fastReplies?.map((f) => [f.id, f.reply, f.isChanged])).toEqual([['', 'Hello', true]]);
    expect(b.fastRepliesDirty).toBe(true);
  });

  it('a field beyond the end keeps its text; the padding replies are empty new ones', async () => {
    const b = await bloc();
    // Nothing was loaded, so index 2 lies past the end: indexes 0 and 1 are filled with empty
    // replies and the text lands third.
    editFastReply(b, 2, 'Third');
    expect(b.fastReplies?.map((f) => f.reply)).toEqual(['', '', 'Third']);
    expect(b.fastReplies?.every((f) => f.id === '' && f.isChanged)).toBe(true);
  });
});
