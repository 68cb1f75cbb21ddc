/*
 * Exercises the permission check end to end against a fake repository: which codes go out and in
 * what order, how answers become flags, and what happens offline, on failure, on a mailbox switch
 * and on sign-out. The rig stores a current inbox, builds the cubit on it and records the class
 * name of each emitted state. Tests that need a check to be in flight hold the fake's answers,
 * wait until the questions have been recorded, change something, and only then release them.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../data/api/ApiError';
import { CurrentInbox } from '../../data/models/inbox/CurrentInbox';
import type { PermissionRequest } from '../../data/models/permissions/PermissionRequest';
import { PermissionRepository } from '../../data/repositories/permission/remote/PermissionRepository';
import { FakeConnectivity } from '../../platform/Connectivity';
import { MemoryCredentialStore } from '../../platform/CredentialStore';
import { MemoryPreferenceStore } from '../../platform/PreferenceStore';
import { SharedPreferencesService } from '../../services/SharedPreferencesService';
import { S } from '../../l10n/S';
import { EmailActionsPermissionCubit } from './EmailActionsPermissionCubit';
import { refusalText } from './refusalText';
import {
  EmailActionsPermissionAllowedState,
  EmailActionsPermissionStateInitial,
} from './EmailActionsPermissionState';

const FLAGS = [
  'canCompose',
  'canReply',
  'canReplyAll',
  'canForward',
  'canArchive',
  'canDelete',
  'canEditProperties',
  'canSetEmailType',
] as const;

/** Answers per mailbox: a set of refused codes, failing codes, and optional held answers. */
class FakePermissionRepo extends PermissionRepository {
  /**
   * Keyed by mailbox id; a mailbox without an entry is allowed everything.
   */
  refused = new Map<string, Set<number>>();
  failing = new Set<number>();
  readonly asked: Array<[string, number]> = [];
  hold: string | undefined;
  private gates: Array<() => void> = [];

  async getUserPermissions(request: PermissionRequest): Promise<boolean> {
    const { orgId, permissions: code } = request;
    this.asked.push([orgId, code]);
    // The question is recorded before this wait, so a test can see it was sent while its answer is
    // still held. The refused and failing sets are read after the wait, as they stand at release.
    if (this.hold === orgId) await new Promise<void>((r) => this.gates.push(r));
    if (this.failing.has(code)) throw new ApiError(1, 'refused to answer');
    return !(this.refused.get(orgId)?.has(code) ?? false);
  }
  releaseAll(): void {
    // Hold is cleared first, so questions asked from now on are answered straight away; splice
    // empties the list, so no gate is released twice.
    this.hold = undefined;
    for (const g of this.gates.splice(0)) g();
  }
}

function inbox(mailboxId: string, status: number): string {
  return new CurrentInbox(mailboxId, 'M', 'F', 'f1', status, 0).toString();
}

/**
 * With the defaults the folder status is 0, so the delete question uses code 66 and a check asks
 * eight codes.
 */
async function rig(status = 0, mailboxId = 'A') {
  const storage = new SharedPreferencesService(
    new MemoryPreferenceStore({ inboxInfo: inbox(mailboxId, status) }),
    new MemoryCredentialStore(),
  );
  await storage.ready;
  const repo = new FakePermissionRepo();
  const net = new FakeConnectivity();
  const cubit = new EmailActionsPermissionCubit(storage, repo, net);
  const seen: string[] = [];
  // Subscribing does not replay the current state, so seen starts empty and holds emissions only.
  cubit.subscribe((s) => seen.push(s.constructor.name));
  return { storage, repo, net, cubit, seen };
}

const flagsOf = (c: EmailActionsPermissionCubit) => FLAGS.map((f) => c[f]);

describe('EmailActionsPermissionCubit', () => {
  // Only the fifth question depends on the folder: status 2 asks 68 there, status 3 asks 67.
  // Statuses 1 and 4 have no delete code, so seven questions go out and canDelete is true without
  // asking.
  it.each([
    [0, [156, 71, 75, 65, 66, 76, 77, 153]],
    [2, [156, 71, 75, 65, 68, 76, 77, 153]],
    [3, [156, 71, 75, 65, 67, 76, 77, 153]],
    [5, [156, 71, 75, 65, 69, 76, 77, 153]],
    [1, [156, 71, 75, 65, 76, 77, 153]],
    [4, [156, 71, 75, 65, 76, 77, 153]],
  ])('folder status %i asks the codes %j in order', async (status, codes) => {
    const { cubit, repo, seen } = await rig(status);
    await cubit.getEmailActionPermissions();
    expect(repo.asked.map(([, c]) => c)).toEqual(codes);
    expect(repo.asked.every(([m]) => m === 'A')).toBe(true);
    expect(cubit.canDelete).toBe(true);
    expect(seen).toEqual(['EmailActionsPermissionAllowedState']);
  });

  it('sends every question at once, in their order, without waiting for an answer', async () => {
    const { cubit, repo, seen } = await rig();
    repo.refused.set('A', new Set([75]));
    repo.hold = 'A';
    const running = cubit.getEmailActionPermissions();
    // With mailbox A held no answer can arrive, so seeing all eight codes here proves that no
    // question waits for the one before it.
    await vi.waitFor(() => expect(repo.asked.map(([, c]) => c)).toEqual([156, 71, 75, 65, 66, 76, 77, 153]));
    expect(seen).toEqual([]);
    repo.releaseAll();
    await running;
    expect(cubit.canReply).toBe(false);
    // Only code 75 is refused, which turns off canReply and leaves the other seven flags true.
    expect(flagsOf(cubit).filter((f) => f === true)).toHaveLength(7);
    expect(seen).toEqual(['EmailActionsPermissionAllowedState']);
  });

  it('answers that come back in another order, one of them failing, end as the questions were asked', async () => {
    // Only the storage of this rig is used; the cubit under test gets a repository whose answers
    // are settled by hand, code by code.
    const { storage } = await rig();
    const answers = new Map<number, (allowed: boolean | Error) => void>();
    const repo = new (class extends PermissionRepository {
      getUserPermissions(request: PermissionRequest): Promise<boolean> {
        return new Promise((resolve, reject) =>
          answers.set(request.permissions, (a) => (a instanceof Error ? reject(a) : resolve(a))),
        );
      }
    })();
    const fresh = new EmailActionsPermissionCubit(storage, repo, new FakeConnectivity());
    const running = fresh.getEmailActionPermissions();
    await vi.waitFor(() => expect(answers.size).toBe(8));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The exact reverse of the asking order. Code 156 is awaited first but settles last, so the
    // other seven answers, the rejection included, are already settled before any is applied.
    for (const code of [153, 77, 76, 66, 65, 75, 71, 156]) {
      // Code 71 fails, 77 is refused and the rest are allowed.
      answers.get(code)?.(code === 71 ? new ApiError(1, 'refused to answer') : code !== 77);
      // Lets pending promise callbacks run between answers, so they really arrive one after
      // another.
      await Promise.resolve();
    }
    await running;
    expect(fresh.canForward).toBe(false);
    // The failed question has no earlier answer to fall back on, so its flag stays unset rather
    // than turning false.
    expect(fresh.canCompose).toBeUndefined();
    expect([fresh.canSetEmailType, fresh.canReply, fresh.canEditProperties]).toEqual([true, true, true]);
    expect(error.mock.calls.map((c) => c[0])).toEqual(['Permission 71:']);
    error.mockRestore();
  });

  it('a refused action makes its flag false and leaves the others allowed', async () => {
    const { cubit, repo } = await rig();
    repo.refused.set('A', new Set([77, 66]));
    await cubit.getEmailActionPermissions();
    expect(cubit.canForward).toBe(false);
    expect(cubit.canDelete).toBe(false);
    expect(cubit.canReply).toBe(true);
    expect(cubit.canSetEmailType).toBe(true);
  });

  it('a failed question keeps its earlier answer and the rest are still asked', async () => {
    const { cubit, repo } = await rig();
    repo.refused.set('A', new Set([75]));
    await cubit.getEmailActionPermissions();
    expect(cubit.canReply).toBe(false);
    // From here a successful answer for 75 would be true, so a flag that is still false after the
    // second check can only be the kept earlier answer.
    repo.refused.clear();
    repo.failing.add(75);
    repo.asked.length = 0;
    await cubit.getEmailActionPermissions();
    expect(cubit.canReply).toBe(false);
    expect(repo.asked.map(([, c]) => c)).toEqual([156, 71, 75, 65, 66, 76, 77, 153]);
    expect(cubit.state).toBeInstanceOf(EmailActionsPermissionAllowedState);
  });

  it('offline, every flag is false and nothing is asked', async () => {
    const { cubit, repo, net, seen } = await rig();
    await cubit.getEmailActionPermissions();
    net.connected = false;
    await cubit.getEmailActionPermissions();
    expect(flagsOf(cubit)).toEqual(FLAGS.map(() => false));
    // These eight come from the first, online check; the offline one ends before it reaches the
    // repository.
    expect(repo.asked).toHaveLength(8);
    expect(seen).toEqual(['EmailActionsPermissionAllowedState', 'EmailActionsPermissionAllowedState']);
  });

  it('a refusal says the device is offline when no connection is why, and no permission otherwise', async () => {
    const { cubit, repo, net } = await rig();
    repo.refused.set('A', new Set([75]));
    const said = () => refusalText(cubit, S.current);
    await cubit.getEmailActionPermissions();
    expect(said()).toBe("You don't have permission");
    net.connected = false;
    await cubit.getEmailActionPermissions();
    expect(said()).toBe('You are offline. Connect to the internet and try again.');
    net.connected = true;
    await cubit.getEmailActionPermissions();
    expect(said()).toBe("You don't have permission");
    // Clearing emits an initial state whose answeredOffline is false by default, so the wording
    // falls back to the permission text although the flags are unset.
    cubit.clear();
    expect(said()).toBe("You don't have permission");
  });

  it('drops the answers of a check for a mailbox that is no longer current', async () => {
    const { cubit, repo, storage } = await rig(0, 'A');
    // Mailbox A refuses nothing, so if its late answers were applied these three flags would turn
    // true.
    repo.refused.set('B', new Set([156, 71, 77]));
    repo.hold = 'A';
    const forA = cubit.getEmailActionPermissions();
    await vi.waitFor(() => expect(repo.asked).toHaveLength(8));
    await storage.setInboxInfo(inbox('B', 0));
    const forB = cubit.getEmailActionPermissions();
    // Only A is held, so B's check finishes first; releasing A afterwards makes the stale answers
    // the last to arrive.
    await forB;
    repo.releaseAll();
    // The superseded check still settles its promise, so a caller waiting on it is not left
    // hanging.
    await forA;
    expect(cubit.canSetEmailType).toBe(false);
    expect(cubit.canCompose).toBe(false);
    expect(cubit.canForward).toBe(false);
    expect(cubit.canReply).toBe(true);
    // Mailbox A's questions had all gone out; their answers, which came last, were dropped.
    expect(repo.asked.filter(([m]) => m === 'A')).toHaveLength(8);
  });

  it('a reset changes no flag; no stored folder stops the check without a state', async () => {
    const { cubit, storage, seen } = await rig();
    await cubit.getEmailActionPermissions();
    // The reset emits a new initial state carrying the current flags, unlike clear, which unsets
    // them.
    await cubit.setEmailActionPermissions();
    expect(cubit.state).toBeInstanceOf(EmailActionsPermissionStateInitial);
    expect(flagsOf(cubit)).toEqual(FLAGS.map(() => true));
    await storage.setInboxInfo('');
    // The check throws before it asks or emits anything, and the error reaches the caller through
    // the rejected promise, so seen gains no third entry.
    await expect(cubit.getEmailActionPermissions()).rejects.toThrow('inboxInfo');
    expect(seen).toEqual(['EmailActionsPermissionAllowedState', 'EmailActionsPermissionStateInitial']);
  });

  it('a sign-out during a check forgets the answers and drops the rest of that check', async () => {
    const { cubit, repo } = await rig();
    repo.hold = 'A';
    const running = cubit.getEmailActionPermissions();
    await vi.waitFor(() => expect(repo.asked).toHaveLength(8));
    // Clearing is an event of the same restartable handler, so it takes over from the running
    // check, which then returns no answers and emits nothing.
    cubit.clear();
    repo.releaseAll();
    await running;
    expect(cubit.state).toBeInstanceOf(EmailActionsPermissionStateInitial);
    expect(flagsOf(cubit)).toEqual(FLAGS.map(() => undefined));
    expect(repo.asked).toHaveLength(8);
  });

  it('each state is a snapshot: a later check does not change the flags of an earlier state', async () => {
    const { cubit, repo } = await rig();
    await cubit.getEmailActionPermissions();
    const first = cubit.state;
    repo.refused.set('A', new Set([75]));
    await cubit.getEmailActionPermissions();
    // The state's constructor copies and freezes the flags, so the second check builds a new
    // object instead of altering this one.
    expect(first.flags.canReply).toBe(true);
    expect(cubit.state.flags.canReply).toBe(false);
    expect(cubit.state).not.toBe(first);
  });

  it('sign-out forgets every answer', async () => {
    const { cubit } = await rig();
    await cubit.getEmailActionPermissions();
    cubit.clear();
    expect(flagsOf(cubit)).toEqual(FLAGS.map(() => undefined));
  });
});
