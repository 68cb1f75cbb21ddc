/*
 * Checks shareFromViewer against a fake share sheet and in-memory storage, with fake timers
 * standing in for the grace period. The tests watch two pieces of state: isInsideApp on the
 * storage and the global isLockSuppressed flag. Both must hold while a sheet is open and fall 4000
 * ms after it ended, whether it closed or failed. An attachment without a path must touch neither
 * sheet nor storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Attachments } from '../../data/models/attachments/Attachments';
import { flags } from '../../navigation/flags';
import { MemoryCredentialStore } from '../../platform/CredentialStore';
import { MemoryPreferenceStore } from '../../platform/PreferenceStore';
import { FakeShareSheet } from '../../platform/ShareSheet';
import { SharedPreferencesService } from '../../services/SharedPreferencesService';
import { shareFromViewer, viewerAnchor } from './shareAttachment';

async function freshStorage(): Promise<SharedPreferencesService> {
  const storage = new SharedPreferencesService(new MemoryPreferenceStore({}), new MemoryCredentialStore());
  // The tests read isInsideApp synchronously, so the storage has to be ready before it is handed
  // out.
  await storage.ready;
  return storage;
}

const downloaded = () => new Attachments({ id: 'a', fileName: 'minutes.pdf', path: 'blob:x' });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The flag is module state, so a test that ended inside its grace would pass it on to the next
  // one.
  vi.useRealTimers();
  flags.isLockSuppressed = false;
});

describe('sharing from the viewer', () => {
  it('keeps the app unlocked while the sheet is open and until 4000 ms after it closed', async () => {
    const storage = await freshStorage();
    const sheet = new FakeShareSheet();
    flags.isLockSuppressed = true;
    const shared = shareFromViewer(downloaded(), sheet, storage, viewerAnchor(400, 800));
    // shareFromViewer awaits the lock grace before it calls the sheet; advancing by 0 ms lets
    // those promises settle so that the call is recorded.
    await vi.advanceTimersByTimeAsync(0);
    expect(sheet.shared[0]?.files).toEqual([{ path: 'blob:x', name: 'minutes.pdf' }]);
    // From a 400 by 800 screen: width 400 - 1 = 399, height 800 / 2 - 1 = 399.
    expect(sheet.shared[0]?.anchor).toEqual({ x: 1, y: 1, width: 399, height: 399 });
    expect(storage.isInsideApp).toBe(true);

    // A minute is far beyond the grace, which shows that the 4000 ms do not start while the sheet
    // is open.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(storage.isInsideApp).toBe(true);
    sheet.closeAll();
    expect(await shared).toBe(true);
    await vi.advanceTimersByTimeAsync(3999);
    expect(storage.isInsideApp).toBe(true);
    expect(flags.isLockSuppressed).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(storage.isInsideApp).toBe(false);
    expect(flags.isLockSuppressed).toBe(false);
  });

  it('a sheet that fails answers false and starts the same grace', async () => {
    const storage = await freshStorage();
    const sheet = new FakeShareSheet();
    sheet.failWith = new Error('no share target');
    expect(await shareFromViewer(downloaded(), sheet, storage, viewerAnchor(400, 800))).toBe(false);
    expect(storage.isInsideApp).toBe(true);
    await vi.advanceTimersByTimeAsync(3999);
    expect(storage.isInsideApp).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(storage.isInsideApp).toBe(false);
  });

  it('a second share within the grace keeps the flags for its own 4000 ms', async () => {
    const storage = await freshStorage();
    const sheet = new FakeShareSheet();
    const first = shareFromViewer(downloaded(), sheet, storage, viewerAnchor(400, 800));
    await vi.advanceTimersByTimeAsync(0);
    sheet.closeAll();
    await first;
    // 1000 ms of the first grace are left when the second share begins.
    await vi.advanceTimersByTimeAsync(3000);
    const second = shareFromViewer(downloaded(), sheet, storage, viewerAnchor(400, 800));
    // Now 5000 ms after the first sheet closed: its grace would have run out, but the second sheet
    // is still open.
    await vi.advanceTimersByTimeAsync(2000);
    expect(storage.isInsideApp).toBe(true);
    sheet.closeAll();
    await second;
    await vi.advanceTimersByTimeAsync(3999);
    expect(storage.isInsideApp).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(storage.isInsideApp).toBe(false);
  });

  it('shares nothing before the file is downloaded', async () => {
    const storage = await freshStorage();
    const sheet = new FakeShareSheet();
    // No path is set, so the function returns before it begins a lock grace, and isInsideApp stays
    // false.
    expect(
      await shareFromViewer(new Attachments({ fileName: 'a.pdf' }), sheet, storage, viewerAnchor(1, 1)),
    ).toBe(false);
    expect(sheet.shared).toEqual([]);
    expect(storage.isInsideApp).toBe(false);
  });
});
