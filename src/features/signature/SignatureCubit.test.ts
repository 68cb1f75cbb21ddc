// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoAssets } from '../../../server/db/demoAssets';
import { PNG_1X1, startLocalServer } from '../../data/api/testing/localServer';
import { Signature } from '../../data/models/attachments/Signature';
import { AttachmentRemoteRepository } from '../../data/repositories/attachment/remote/AttachmentRemoteRepository';
import { AttachmentRemoteRepositoryImpl } from '../../data/repositories/attachment/remote/AttachmentRemoteRepositoryImpl';
import type { AttachmentApiResponse } from '../../data/api/AttachmentApiResponse';
import type { Data } from '../../data/models/attachments/Data';
import { deferred } from '../pdf_viewer/testing/viewerTestKit';
import { SignatureCubit } from './SignatureCubit';
import { SignatureInitial, SignatureLoaded, type SignatureState } from './SignatureState';

/**
 * Used by the first group only; the later ones script the repository in memory, where the order of
 * answers can be controlled.
 */
const server = startLocalServer();
const PNG_B64 = btoa(String.fromCharCode(...PNG_1X1));
/**
 * Starts with the JPEG marker bytes, which is enough for the cubit to accept it as a picture. It
 * differs from the PNG, so a test can tell which of two entries with the same id won.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
const JPEG_B64 = btoa(String.fromCharCode(...JPEG));

/**
 * Records what is emitted after the call. The state held at the time of subscribing is not
 * reported, so an empty array means that nothing was emitted.
 */
function watch(cubit: SignatureCubit): SignatureState[] {
  const states: SignatureState[] = [];
  cubit.subscribe((s) => states.push(s));
  return states;
}

/**
 * Asserts the type before the cast, so a wrong state fails with a clear message instead of an
 * undefined field later on.
 */
function loaded(state: SignatureState): SignatureLoaded {
  expect(state).toBeInstanceOf(SignatureLoaded);
  return state as SignatureLoaded;
}

/**
 * Looks at the present state first, because a subscription reports only later ones and a match
 * already reached would be waited for in vain. It unsubscribes on the first match.
 */
function until(cubit: SignatureCubit, check: (s: SignatureState) => boolean): Promise<SignatureState> {
  if (check(cubit.state)) return Promise.resolve(cubit.state);
  return new Promise((resolve) => {
    const stop = cubit.subscribe((s) => {
      if (check(s)) {
        stop();
        resolve(s);
      }
    });
  });
}

/**
 * Skips the empty list that is shown between a change and its reload, which is a SignatureLoaded
 * as well.
 */
const filled = (s: SignatureState): boolean => s instanceof SignatureLoaded && s.signatures.size > 0;

/** A repository whose list answers are handed out by the test. */
class ScriptedSignatures extends AttachmentRemoteRepository {
  /**
   * Holds one pending answer for each getSignatures call, in call order: lists[0] belongs to the
   * first load, lists[1] to the second. A test can resolve them in a different order to imitate
   * slow and fast replies.
   */
  readonly lists: Array<ReturnType<typeof deferred<Signature[]>>> = [];
  posted: Uint8Array[] = [];
  deleted: string[] = [];
  postResult = true;
  deleteResult = true;

  getSignatures(): Promise<Signature[]> {
    const next = deferred<Signature[]>();
    this.lists.push(next);
    return next.promise;
  }
  async postSignature(bytes: Uint8Array): Promise<boolean> {
    this.posted.push(bytes);
    return this.postResult;
  }
  async deleteSignature(id: string): Promise<boolean> {
    this.deleted.push(id);
    return this.deleteResult;
  }
  getFileAsImage(): Promise<AttachmentApiResponse<Data> | undefined> {
    throw new Error('not used');
  }
  async saveShadow(): Promise<boolean> {
    return false;
  }
}

describe('SignatureCubit against the local server', () => {
  it('lists, adds and deletes, showing an empty list between the change and the reload', async () => {
    const cubit = new SignatureCubit(new AttachmentRemoteRepositoryImpl());
    const states = watch(cubit);
    await cubit.loadSignatures();
    const demo = (await demoAssets()).signatures;
    const first = loaded(cubit.state);
    expect([...first.signatures.values()].map((s) => s.image)).toEqual(demo.map((b) => Uint8Array.from(b)));

    const posting = cubit.postSignature(PNG_1X1);
    expect(await posting).toBe(true);
    // The result of the upload arrives before the reload has finished, so the set is still empty
    // here. An extra wait between these two lines could let the reload fill it and break the
    // check.
    expect(loaded(cubit.state).signatures.size).toBe(0);
    const afterPost = loaded(await until(cubit, filled));
    expect(afterPost.signatures.size).toBe(demo.length + 1);
    // The server lists the new signature last, after the demo ones.
    const added = [...afterPost.signatures.values()].at(-1)!;
    expect(added.image).toEqual(PNG_1X1);
    // The earlier state still shows what it showed: the set is replaced, never changed in place.
    expect(first.signatures.size).toBe(demo.length);

    // Removes the signature added above, so the reload must give exactly the ids of the first
    // list.
    expect(await cubit.deleteSignature(added.id)).toBe(true);
    expect(loaded(cubit.state).signatures.size).toBe(0);
    const afterDelete = loaded(await until(cubit, filled));
    expect([...afterDelete.signatures.keys()]).toEqual([...first.signatures.keys()]);
    expect(afterDelete.failure).toBeUndefined();
    // Neither the upload nor the deletion passes through the initial state, so a picker following
    // the cubit would show an empty list rather than the spinner in between.
    expect(states.every((s) => s instanceof SignatureLoaded)).toBe(true);
  });

  it('a failed list ends with a message and the set it had, not the loading state', async () => {
    const cubit = new SignatureCubit(new AttachmentRemoteRepositoryImpl());
    await server.current.fail('GET', '/User/UserSignature', { status: 500 });
    // The load resolves even though the request fails; the error is found in the state, not in a
    // rejected promise.
    await cubit.loadSignatures();
    const state = loaded(cubit.state);
    expect(state.failure).toBe('load');
    expect(state.signatures.size).toBe(0);
  });

  it.each([
    ['upload', (c: SignatureCubit) => c.postSignature(new Uint8Array([1, 2, 3])), 'upload'],
    ['deletion', (c: SignatureCubit) => c.deleteSignature('no-such-signature'), 'delete'],
  ] as const)('a refused %s is said, and still said once the list is back', async (_l, change, failure) => {
    // Each case starts with a cubit that has loaded nothing: the refused change itself has to
    // start the reload that until waits for. The failure is checked twice, because the reload
    // emits a new state and could wipe the message before anyone has read it.
    const cubit = new SignatureCubit(new AttachmentRemoteRepositoryImpl());
    expect(await change(cubit)).toBe(false);
    expect(loaded(cubit.state).failure).toBe(failure);
    const back = loaded(await until(cubit, filled));
    expect(back.failure).toBe(failure);
  });
});

describe('SignatureCubit list entries', () => {
  it('keeps the server order, merges repeated ids in place, and leaves out what is not a picture', async () => {
    const repo = new ScriptedSignatures();
    const cubit = new SignatureCubit(repo);
    const loading = cubit.loadSignatures();
    // Eight entries come down to two. The second "a" replaces the picture of the first but keeps
    // its place, giving the order a, b rather than b, a. Its text/plain prefix does not matter,
    // since the decoded bytes decide what counts as a picture; the markup entry is dropped by the
    // same rule although its base64 is valid.
    repo.lists[0]!.resolve([
      new Signature('a', `data:image/png;base64,${PNG_B64}`),
      new Signature('b', PNG_B64),
      new Signature(undefined, PNG_B64),
      new Signature('no-text', undefined),
      new Signature('empty-text', ''),
      new Signature('not-base64', '@@@'),
      new Signature('not-a-picture', btoa('<svg onload=alert(1)>')),
      new Signature('a', `data:text/plain;base64,${JPEG_B64}`),
    ]);
    await loading;
    const { signatures } = loaded(cubit.state);
    expect([...signatures.keys()]).toEqual(['a', 'b']);
    expect(signatures.get('a')!.image).toEqual(JPEG);
    expect(signatures.get('b')!.image).toEqual(PNG_1X1);
  });

  it('a list asked for before a reset is dropped; the one asked after fills the fresh set', async () => {
    const repo = new ScriptedSignatures();
    const cubit = new SignatureCubit(repo);
    const old = cubit.loadSignatures();
    // The reset falls between the two loads, so lists[0] belongs to the abandoned set and lists[1]
    // to the fresh one.
    cubit.forceInitialState();
    const fresh = cubit.loadSignatures();
    repo.lists[0]!.resolve([new Signature('deleted', PNG_B64)]);
    await old;
    // The late answer must leave no trace: a list fetched before a deletion could otherwise bring
    // the deleted signature back.
    expect(cubit.state).toBeInstanceOf(SignatureInitial);
    repo.lists[1]!.resolve([new Signature('kept', PNG_B64)]);
    await fresh;
    expect([...loaded(cubit.state).signatures.keys()]).toEqual(['kept']);
  });

  it('overlapping loads of one set give the same list', async () => {
    const repo = new ScriptedSignatures();
    const cubit = new SignatureCubit(repo);
    const one = cubit.loadSignatures();
    const two = cubit.loadSignatures();
    // Answered in reverse order, the second request first. Without a reset both answers go into
    // the same set, where equal ids merge, so neither the order nor the repetition shows in the
    // result.
    repo.lists[1]!.resolve([new Signature('x', PNG_B64), new Signature('y', PNG_B64)]);
    repo.lists[0]!.resolve([new Signature('x', PNG_B64), new Signature('y', PNG_B64)]);
    await Promise.all([one, two]);
    expect([...loaded(cubit.state).signatures.keys()]).toEqual(['x', 'y']);
  });

  it('every emission carries its own set, and a redraw emits again without marking anything', async () => {
    const repo = new ScriptedSignatures();
    const cubit = new SignatureCubit(repo);
    const states = watch(cubit);
    const loading = cubit.loadSignatures();
    repo.lists[0]!.resolve([new Signature('x', PNG_B64)]);
    await loading;
    cubit.selectSignature('x');
    // One state comes from the load and one from the selection. The load emits nothing when it
    // starts, only when the answer is in.
    expect(states).toHaveLength(2);
    const [a, b] = states.map(loaded);
    expect(b).not.toBe(a);
    expect([...b!.signatures.keys()]).toEqual(['x']);
    expect(b!.signatures.get('x')!.isSelected).toBe(false);
    // Loads again without a reset, so the answer is added to the set: "x" stays although the
    // server now names only "z". This is why a caller that wants exactly the server's list resets
    // first.
    const next = cubit.loadSignatures();
    repo.lists[1]!.resolve([new Signature('z', PNG_B64)]);
    await next;
    // The first state still has one entry after the set has grown, so a view holding an older
    // state does not change under its feet.
    expect([...a!.signatures.keys()]).toEqual(['x']);
    expect([...loaded(cubit.state).signatures.keys()]).toEqual(['x', 'z']);
  });

  it('empty bytes upload nothing and leave the state', async () => {
    const repo = new ScriptedSignatures();
    const cubit = new SignatureCubit(repo);
    const states = watch(cubit);
    expect(await cubit.postSignature(new Uint8Array())).toBe(false);
    expect(repo.posted).toEqual([]);
    // No list was requested either, so the call returned before both the upload and the reload.
    expect(repo.lists).toEqual([]);
    expect(states).toEqual([]);
  });

  it('closing the picker empties the set and the next opening waits for the list', async () => {
    const repo = new ScriptedSignatures();
    const cubit = new SignatureCubit(repo);
    const loading = cubit.loadSignatures();
    repo.lists[0]!.resolve([new Signature('x', PNG_B64)]);
    await loading;
    cubit.forceInitialState();
    expect(cubit.state).toBeInstanceOf(SignatureInitial);
    // The set and the remembered list must be emptied along with the state; anything left in them
    // could reappear in the next opening.
    expect(cubit.current.size).toBe(0);
    expect(cubit.lastList).toEqual([]);
  });
});
