/*
 * Drives the notifications cubit against an in-memory repository whose answers can be refused or
 * held back. Each test builds its own cubit, repository and toast list through rig(), then checks
 * the emitted states, the payloads sent and the values left on the fake server. Covered are the
 * immediate redraw and rollback of a change, overlapping changes, sign-out during a load, failed
 * loads and the page's own load on demand.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../data/api/ApiError';
import { NotificationSettings } from '../../data/models/notification/NotificationSettings';
import { NotificationRemoteRepository } from '../../data/repositories/notification/remote/NotificationRemoteRepository';
import { NotificationsCubit } from './NotificationsCubit';
import {
  NotificationsInitial,
  NotificationsLoadFailed,
  NotificationsSettingsLoaded,
} from './NotificationsState';

/**
 * Stands in for the server: an update is recorded first, then waits if held, then fails or is
 * stored. A refused update therefore shows up in `sent` but leaves `server` as it was.
 */
class FakeNotificationRepo extends NotificationRemoteRepository {
  /**
   * Undefined stands for an answer that carries no settings.
   */
  server: NotificationSettings | undefined = new NotificationSettings({
    allowNotification: true,
    allowInboxCCNotification: false,
    allowInboxNotification: true,
    allowManagementNotification: true,
  });
  fail: Error | undefined;
  readonly sent: unknown[] = [];
  /**
   * Resolvers of held updates, oldest first; releaseOne takes them from the front.
   */
  private gates: Array<() => void> = [];
  hold = false;

  failLoad: Error | undefined;

  async getNotificationSettings(): Promise<NotificationSettings | undefined> {
    if (this.failLoad) throw this.failLoad;
    // A fresh copy each time, so the caller never shares an object with the fake server.
    return this.server ? new NotificationSettings({ ...this.server }) : undefined;
  }
  async updateNotificationSettings(s: NotificationSettings): Promise<void> {
    this.sent.push(s.toJson());
    if (this.hold) await new Promise<void>((r) => this.gates.push(r));
    // Read only after the gate opens, so the value of `fail` at release decides the outcome, not
    // the one at sending.
    if (this.fail) throw this.fail;
    this.server = new NotificationSettings({ ...s });
  }
  async getNotification(): Promise<undefined> {
    return undefined;
  }
  /** Lets the oldest held request answer. */
  releaseOne(): void {
    this.gates.shift()?.();
  }
}

function rig(): { cubit: NotificationsCubit; repo: FakeNotificationRepo; toasts: string[] } {
  const repo = new FakeNotificationRepo();
  const toasts: string[] = [];
  // Collecting the messages in an array replaces the cubit's default toaster.
  return { cubit: new NotificationsCubit(repo, (m) => toasts.push(m)), repo, toasts };
}

describe('NotificationsCubit', () => {
  it('loads the settings and sends all four values with every change', async () => {
    const { cubit, repo } = rig();
    expect(cubit.state).toBeInstanceOf(NotificationsInitial);
    await cubit.getNotificationSettings();
    const state = cubit.state as NotificationsSettingsLoaded;
    expect(state.settings?.allowInboxNotification).toBe(true);
    await cubit.change('allowNotification', false);
    expect(repo.sent).toEqual([
      {
        allowNotification: false,
        allowInboxCCNotification: false,
        allowInboxNotification: true,
        allowManagementNotification: true,
      },
    ]);
    expect(repo.server?.allowNotification).toBe(false);
  });

  it('a refused change shows the failure and the switch goes back to the server value', async () => {
    const { cubit, repo, toasts } = rig();
    await cubit.getNotificationSettings();
    repo.fail = new ApiError(3, 'Not allowed');
    // Subscribed after the load, so the list holds only what the change itself emits.
    const seen: Array<boolean | undefined> = [];
    cubit.subscribe((s) =>
      seen.push((s as NotificationsSettingsLoaded).settings?.allowManagementNotification),
    );
    await cubit.change('allowManagementNotification', false);
    // False is the redraw before the request is answered; true is the return to the confirmed
    // settings after the refusal.
    expect(seen).toEqual([false, true]);
    expect(cubit.settings?.allowManagementNotification).toBe(true);
    expect(toasts).toEqual(['Exception: Not allowed']);
  });

  it('a failure of an older change does not undo a newer one in flight', async () => {
    const { cubit, repo } = rig();
    await cubit.getNotificationSettings();
    repo.hold = true;
    repo.fail = new Error('offline');
    // Neither change is awaited yet: each runs synchronously up to its held request, so both gates
    // are queued in order, and the second change already builds on the first one's value.
    const first = cubit.change('allowInboxNotification', false);
    const second = cubit.change('allowInboxCCNotification', true);
    repo.releaseOne();
    await first;
    // The older refusal finds its run superseded and restores nothing, so both new values are
    // still shown.
    expect(cubit.settings?.allowInboxCCNotification).toBe(true);
    expect(cubit.settings?.allowInboxNotification).toBe(false);
    repo.releaseOne();
    await second;
    // The newest one failed as well: back to what the server confirmed.
    expect(cubit.settings?.allowInboxCCNotification).toBe(false);
    expect(cubit.settings?.allowInboxNotification).toBe(true);
  });

  it('without settings in the answer it redraws but sends nothing', async () => {
    const { cubit, repo } = rig();
    repo.server = undefined;
    await cubit.getNotificationSettings();
    // With no settings kept, updateState emits and returns before it reaches the repository.
    await cubit.updateState();
    expect(cubit.state).toBeInstanceOf(NotificationsSettingsLoaded);
    expect(repo.sent).toEqual([]);
  });

  it('forgets the switches at sign-out, also from a load still running', async () => {
    const { cubit } = rig();
    const load = cubit.getNotificationSettings();
    // The load took its session before waiting. Clearing ends that session, so the late answer is
    // dropped before anything is stored or emitted.
    cubit.clear();
    await load;
    expect(cubit.state).toBeInstanceOf(NotificationsInitial);
    expect(cubit.settings).toBeUndefined();
  });

  describe('a failed load', () => {
    it.each([
      ['offline', new TypeError('Failed to fetch')],
      ['an error envelope', new ApiError(5, 'Try later')],
    ])('%s before any load: the failure state, the error still reaches the caller', async (_l, error) => {
      const { cubit, repo } = rig();
      repo.failLoad = error;
      // The very same error object must come through, not a wrapped one.
      await expect(cubit.getNotificationSettings()).rejects.toBe(error);
      expect(cubit.state).toBeInstanceOf(NotificationsLoadFailed);
      expect(cubit.settings).toBeUndefined();
    });

    it('after a load keeps the loaded switches', async () => {
      const { cubit, repo } = rig();
      await cubit.getNotificationSettings();
      repo.failLoad = new TypeError('Failed to fetch');
      await expect(cubit.getNotificationSettings()).rejects.toThrow();
      expect(cubit.state).toBeInstanceOf(NotificationsSettingsLoaded);
      expect(cubit.settings?.allowInboxNotification).toBe(true);
    });

    it('a retry shows the loading state, then the switches', async () => {
      const { cubit, repo } = rig();
      repo.failLoad = new TypeError('Failed to fetch');
      // The load rethrows its error, so it is swallowed here to let the test go on to the retry.
      await cubit.getNotificationSettings().catch(() => undefined);
      const seen: string[] = [];
      cubit.subscribe((st) => seen.push(st.constructor.name));
      repo.failLoad = undefined;
      await cubit.getNotificationSettings();
      expect(seen).toEqual(['NotificationsInitial', 'NotificationsSettingsLoaded']);
    });
  });

  describe('ensureLoaded, for the page itself', () => {
    it.each([
      ['nothing was loaded yet', false, false, 1],
      ['the last load failed', true, false, 1],
      ['the switches are loaded', false, true, 0],
    ])('when %s it loads %i time(s)', async (_l, failedFirst, loadedFirst, loads) => {
      const { cubit, repo } = rig();
      if (failedFirst) {
        repo.failLoad = new TypeError('Failed to fetch');
        await cubit.getNotificationSettings().catch(() => undefined);
        repo.failLoad = undefined;
      }
      if (loadedFirst) await cubit.getNotificationSettings();
      let calls = 0;
      // Bound to keep `this`, then wrapped to count calls. The wrapper goes in after the preparing
      // loads, so only those made by ensureLoaded are counted.
      const get = repo.getNotificationSettings.bind(repo);
      repo.getNotificationSettings = () => {
        calls++;
        return get();
      };
      await cubit.ensureLoaded();
      expect(calls).toBe(loads);
      expect(cubit.state).toBeInstanceOf(NotificationsSettingsLoaded);
    });

    it('starts no second load while one is running', async () => {
      const { cubit, repo } = rig();
      let calls = 0;
      const get = repo.getNotificationSettings.bind(repo);
      repo.getNotificationSettings = () => {
        calls++;
        return get();
      };
      // The running-load counter rises synchronously in this call, so ensureLoaded already sees 1
      // and resolves at once. It does not wait for that load, which is why `first` is awaited
      // separately.
      const first = cubit.getNotificationSettings();
      await cubit.ensureLoaded();
      await first;
      expect(calls).toBe(1);
    });
  });
});
