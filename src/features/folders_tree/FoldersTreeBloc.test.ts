// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { RequestOptions } from '../../data/api/withTimeout';
import { Folder } from '../../data/models/mailbox/Folder';
import { Mailbox } from '../../data/models/mailbox/Mailbox';
import { PaginatedMailbox } from '../../data/models/mailbox/PaginatedMailbox';
import { FolderRemoteRepository } from '../../data/repositories/folder/remote/FolderRemoteRepository';
import { folder, INBOX_FOLDER, storage } from '../inbox_list/testing/mailTestKit';
import { FoldersTreeBloc } from './FoldersTreeBloc';
import { FetchFoldersTreeEvent, StepInFoldersTreeEvent, StepOutFoldersTreeEvent } from './FoldersTreeEvent';
import {
  CreatedFoldersTreeState,
  FailedFoldersTreeState,
  FetchingFoldersTreeState,
  type FoldersTreeState,
  InitialFoldersTreeState,
} from './FoldersTreeState';

/**
 * m1 "Mailbox one"
 *   projects (alpha (deep), beta)
 *   reports
 */
function tree(): Mailbox {
  // Children default to an empty list, so `node('beta')` is a leaf, and the folder name is built
  // from the id: `projects` gets `name projects`.
  const node = (id: string, folders: Folder[] = []): Folder =>
    new Folder({ id, folderName: `name ${id}`, folders });
  return new Mailbox({
    id: 'm1',
    type: 'personal',
    mailboxName: 'Mailbox one',
    totalUnreadCount: 7,
    mailboxIcon: 'icon-m1',
    folders: [node('projects', [node('alpha', [node('deep')]), node('beta')]), node('reports')],
  });
}

/**
 * Stands in for the remote repository: it overrides just the one method the bloc calls, records
 * the arguments and replays prepared answers, so a test can count requests and choose how each
 * ends.
 */
class ScriptedFolders extends FolderRemoteRepository {
  calls: Array<[string, number]> = [];
  /** One answer per call, in order; an Error is raised. Later calls reuse the last. */
  answers: Array<PaginatedMailbox | Error | Promise<PaginatedMailbox>> = [new PaginatedMailbox(1, [tree()])];
  async getFoldersByInboxId(
    mailboxId: string,
    status: number,
    _o?: RequestOptions,
  ): Promise<PaginatedMailbox> {
    this.calls.push([mailboxId, status]);
    // The call is recorded before the lookup, so the first call reads index 0. With two answers, a
    // third call gives min(2, 1) = 1 and gets the last one again.
    const answer = this.answers[Math.min(this.calls.length - 1, this.answers.length - 1)];
    // Inside an async method a throw becomes a rejected promise, which is how a failed request
    // reaches the bloc. An answer that is itself a promise keeps the call pending until the test
    // resolves it.
    if (answer instanceof Error) throw answer;
    return answer as PaginatedMailbox | Promise<PaginatedMailbox>;
  }
}

/**
 * Builds the bloc over a stored folder and records what it emits. The initial state is not
 * recorded, so `states` starts with the first emission. Leaving out `selected` means
 * `INBOX_FOLDER`, not "nothing stored".
 */
async function rig(selected = INBOX_FOLDER) {
  const repo = new ScriptedFolders();
  const bloc = new FoldersTreeBloc(repo, await storage(selected));
  const states: FoldersTreeState[] = [];
  bloc.subscribe((s) => states.push(s));
  const send = async (
    ...events: Array<FetchFoldersTreeEvent | StepInFoldersTreeEvent | StepOutFoldersTreeEvent>
  ) => {
    for (const e of events) {
      bloc.add(e);
      // Each event is finished before the next is added. A step that is handled while the fetch
      // still runs finds no `CreatedFoldersTreeState` and is dropped, so sequences such as fetch,
      // `into('m1')` depend on this wait.
      await bloc.settle();
    }
  };
  const shown = () => bloc.visibleFolders.map((f) => f.id);
  return { repo, bloc, states, send, shown };
}

const into = (id: string) => new StepInFoldersTreeEvent(id);
const out = () => new StepOutFoldersTreeEvent();

describe('fetching the tree', () => {
  it('starts empty, then lists the mailbox itself as the one root entry', async () => {
    const { bloc, states, send, shown } = await rig();
    expect(bloc.state).toBeInstanceOf(InitialFoldersTreeState);
    expect(shown()).toEqual([]);
    await send(new FetchFoldersTreeEvent());
    expect(states.map((s) => s.constructor)).toEqual([FetchingFoldersTreeState, CreatedFoldersTreeState]);
    const root = bloc.visibleFolders[0];
    expect(bloc.visibleFolders).toHaveLength(1);
    // The root is a folder made from the mailbox, so its id is the mailbox id. That is why the
    // first step down in these tests is `into('m1')`.
    expect(root).toMatchObject({
      id: 'm1',
      folderName: 'Mailbox one',
      folderIcon: 'icon-m1',
      folderUnreadCount: 7,
      subFolders: [],
    });
    // The mailbox's own folders hang under `folders`, the list that stepping in reads;
    // `subFolders` of the root stays empty.
    expect(root?.folders.map((f) => f.id)).toEqual(['projects', 'reports']);
    expect(bloc.path).toEqual([]);
    expect(bloc.currentFolder).toBeUndefined();
  });

  it('asks with the mailbox id and folder status of the stored folder', async () => {
    const { repo, send } = await rig(folder(INBOX_FOLDER, { mailboxId: 'm9', status: 3 }));
    await send(new FetchFoldersTreeEvent());
    // The values differ from the defaults of the other tests, so the request can only match when
    // both are read from the stored folder.
    expect(repo.calls).toEqual([['m9', 3]]);
  });

  it('a new fetch starts again at the root level', async () => {
    const { bloc, send, shown } = await rig();
    await send(new FetchFoldersTreeEvent(), into('m1'), into('projects'));
    expect(bloc.path).toEqual(['m1', 'projects']);
    await send(new FetchFoldersTreeEvent());
    // The fetch drops the path ['m1', 'projects'] at once: the fetching state keeps the old tree
    // but already has an empty path, and the created state starts at the new root.
    expect(bloc.path).toEqual([]);
    expect(bloc.currentFolder).toBeUndefined();
    expect(shown()).toEqual(['m1']);
    // Back from a folder entered afterwards lands on the root level again.
    await send(into('m1'), out());
    // Stepping out cuts ['m1'] to [], so the walk from the root finds no folder and the bloc falls
    // back to showing the root entries.
    expect(shown()).toEqual(['m1']);
    expect(bloc.path).toEqual([]);
  });

  it.each<[string, PaginatedMailbox | Error, RegExp]>([
    ['the request fails', new Error('Exception: server down'), /server down/],
    ['the page holds no mailbox', new PaginatedMailbox(0, []), /no mailbox/],
  ])('ends in a failure with its text when %s, and a retry can succeed', async (_name, answer, text) => {
    const { repo, bloc, send, shown } = await rig();
    // The first fetch takes the bad answer and the retry the good one. In the second row the
    // request itself succeeds, and the failure comes from the bloc finding no first mailbox on the
    // page.
    repo.answers = [answer, new PaginatedMailbox(1, [tree()])];
    await send(new FetchFoldersTreeEvent());
    expect(bloc.state).toBeInstanceOf(FailedFoldersTreeState);
    expect((bloc.state as FailedFoldersTreeState).message).toMatch(text);
    await send(new FetchFoldersTreeEvent());
    expect(bloc.state).toBeInstanceOf(CreatedFoldersTreeState);
    expect(shown()).toEqual(['m1']);
  });

  it('fails without a request when no folder is stored', async () => {
    const repo = new ScriptedFolders();
    // Built by hand because `rig()` would fill in `INBOX_FOLDER`. Without stored text the bloc
    // throws before it reaches the repository, which is why no call is recorded.
    const bloc = new FoldersTreeBloc(repo, await storage());
    bloc.add(new FetchFoldersTreeEvent());
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(FailedFoldersTreeState);
    expect(repo.calls).toEqual([]);
  });

  it('drops the late answer of a fetch that a newer one replaced', async () => {
    const { repo, bloc, shown } = await rig();
    let answerOld: (p: PaginatedMailbox) => void = () => {};
    const old = new Mailbox({ id: 'old', type: 'personal', mailboxName: 'Old', totalUnreadCount: 0 });
    // The promise's callback runs at once, so `answerOld` is already the real resolver before the
    // first event is added. The first fetch hangs on it while the second gets the normal tree.
    repo.answers = [new Promise((resolve) => (answerOld = resolve)), new PaginatedMailbox(1, [tree()])];
    bloc.add(new FetchFoldersTreeEvent());
    bloc.add(new FetchFoldersTreeEvent());
    // A timer turn lets the second fetch's promise callbacks run while the first request stays
    // open on purpose; the tree must be shown before the old answer arrives.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown()).toEqual(['m1']);
    answerOld(new PaginatedMailbox(1, [old]));
    await bloc.settle();
    // Had the late answer been emitted, the one visible entry would now be `old`.
    expect(shown()).toEqual(['m1']);
  });
});

describe('stepping through the tree', () => {
  // The rows cover both directions and the edges: stepping out rebuilds the level by walking the
  // shortened path from the root, while a step to an id outside the shown level leaves path, list
  // and current folder as they were.
  it.each<
    [string, Array<StepInFoldersTreeEvent | StepOutFoldersTreeEvent>, string[], string[], string | undefined]
  >([
    // name, steps after the fetch, path, visible ids, current folder
    ['into the mailbox lists its top-level folders', [into('m1')], ['m1'], ['projects', 'reports'], 'm1'],
    ['two levels down', [into('m1'), into('projects')], ['m1', 'projects'], ['alpha', 'beta'], 'projects'],
    [
      'into a folder without children shows none',
      [into('m1'), into('reports')],
      ['m1', 'reports'],
      [],
      'reports',
    ],
    [
      'three down and one up returns to the middle level',
      [into('m1'), into('projects'), into('alpha'), out()],
      ['m1', 'projects'],
      ['alpha', 'beta'],
      'projects',
    ],
    [
      'two down and two up is the root level',
      [into('m1'), into('projects'), out(), out()],
      [],
      ['m1'],
      undefined,
    ],
    ['out at the root level changes nothing', [out()], [], ['m1'], undefined],
    [
      'an id that is not on the shown level is ignored',
      [into('m1'), into('alpha')],
      ['m1'],
      ['projects', 'reports'],
      'm1',
    ],
    ['an unknown id at the root level is ignored', [into('nowhere')], [], ['m1'], undefined],
  ])('%s', async (_name, steps, path, visible, current) => {
    const { bloc, send, shown } = await rig();
    await send(new FetchFoldersTreeEvent(), ...steps);
    expect(bloc.path).toEqual(path);
    expect(shown()).toEqual(visible);
    // At the root level there is no current folder, so the optional access yields undefined, the
    // value those rows expect.
    expect(bloc.currentFolder?.id).toBe(current);
  });

  it('every step emits a new ready state and sends no request', async () => {
    const { repo, states, send } = await rig();
    await send(new FetchFoldersTreeEvent());
    const before = states.length;
    // The second `out()` happens at the root level. It changes nothing that is shown, yet still
    // emits a state.
    await send(into('m1'), out(), out());
    expect(states.slice(before).map((s) => s.constructor)).toEqual([
      CreatedFoldersTreeState,
      CreatedFoldersTreeState,
      CreatedFoldersTreeState,
    ]);
    // The set compares by identity: three entries mean three separate objects, even though the two
    // root-level states have equal content.
    expect(new Set(states.slice(before)).size).toBe(3);
    expect(repo.calls).toHaveLength(1);
  });

  it('each state carries the level it shows; a state shown before keeps its own', async () => {
    const { states, send } = await rig();
    await send(new FetchFoldersTreeEvent(), into('m1'), into('projects'), out());
    // Read only after the last step, so a bloc that changed one shared path or list in place would
    // show the final level in the earlier rows too.
    const levels = states.map((s) => [
      s.constructor.name,
      s.path.join('/'),
      s.currentFolder?.id,
      s.visibleFolders.map((f) => f.id).join(','),
    ]);
    expect(levels).toEqual([
      ['FetchingFoldersTreeState', '', undefined, ''],
      ['CreatedFoldersTreeState', '', undefined, 'm1'],
      ['CreatedFoldersTreeState', 'm1', 'm1', 'projects,reports'],
      ['CreatedFoldersTreeState', 'm1/projects', 'projects', 'alpha,beta'],
      ['CreatedFoldersTreeState', 'm1', 'm1', 'projects,reports'],
    ]);
  });

  it('ignores steps while no tree is ready', async () => {
    const { bloc, repo, send } = await rig();
    repo.answers = [new Error('down')];
    // The first step meets the initial state, the last two the failed one. Neither is a
    // `CreatedFoldersTreeState`, so no step may replace the failure or lengthen the path.
    await send(into('m1'), new FetchFoldersTreeEvent(), into('m1'), out());
    expect(bloc.state).toBeInstanceOf(FailedFoldersTreeState);
    expect(bloc.path).toEqual([]);
  });
});
