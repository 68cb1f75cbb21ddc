/*
 * Renders the receiver search sheet body over a FilteredReceiversCubit and a scripted in-memory
 * repository, and checks which pages it asks for and which rows appear. The stubbed
 * IntersectionObserver drives the paging: it reports the last row as visible, the sheet asks for
 * the next page, and new rows lead to a new observer. Requests land in `asked` as page number and
 * search text, so the tests compare exact sequences. `settle` has to run between steps, because
 * replies and observer reports arrive on later turns.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../core/BlocProvider';
import { FilteredReceiver } from '../../../data/models/inbox/FilteredReceiver';
import { Receiver } from '../../../data/models/inbox/Receiver';
import type { ReceiverFilterObject } from '../../../data/models/requests/ReceiverFilterObject';
import type { InboxRepository } from '../../../data/repositories/inbox/remote/InboxRepository';
import { SheetRouteContext } from '../../../ui/SheetRoute';
import { ApplicationBloc } from '../../application/ApplicationBloc';
import { INBOX_FOLDER, storage } from '../../inbox_list/testing/mailTestKit';
import { composeBloc, FakeComposeServer } from '../testing/composeTestKit';
import { FilteredReceiversCubit } from './FilteredReceiversCubit';
import { SearchReceiverSheetBody } from './SearchReceiverSheet';

setupIonicReact({ mode: 'md' });

// The last row stays in view: like the browser's observer, each observe reports it at once, and
// `reach` reports it again, as a scroll away and back does.
class InViewObserver {
  /**
   * Static, so `reach` can trigger observers that the sheet created itself. Disconnect takes them
   * out again, which keeps `reach` from calling observers the sheet has already replaced.
   */
  static live = new Set<InViewObserver>();
  private targets: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    InViewObserver.live.add(this);
  }
  static reach(): void {
    for (const o of InViewObserver.live) o.report();
  }
  private report(): void {
    const entries = this.targets.map(
      (target) => ({ isIntersecting: true, target }) as IntersectionObserverEntry,
    );
    this.callback(entries, this as unknown as IntersectionObserver);
  }
  observe(target: Element): void {
    this.targets.push(target);
    // Deferred because a real observer also reports after observe has returned, not from inside
    // it. If disconnect ran in between, the targets are gone and the callback gets an empty list,
    // in which the sheet finds no visible entry.
    setTimeout(() => this.report(), 0);
  }
  disconnect(): void {
    InViewObserver.live.delete(this);
    this.targets = [];
  }
  unobserve(): void {}
}

beforeEach(() => vi.stubGlobal('IntersectionObserver', InViewObserver));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * people('sa', 15, 5) gives ids sa15 to sa19 and names "sa 15" to "sa 19", the form that the
 * `rows` query matches.
 */
const people = (text: string, from: number, count: number) =>
  Array.from(
    { length: count },
    (_, i) => new Receiver({ id: `${text}${from + i}`, nameEn: `${text} ${from + i}` }),
  );

/** A short directory: 4 people without a search text, 20 named "sa" over two pages. */
function directory(failOnce?: number, holdPage2Of?: string) {
  const asked: Array<[number, string]> = [];
  let failed = false;
  const repository = {
    getEmailFilteredReceivers: async (body: ReceiverFilterObject) => {
      // Recorded before any branch, so requests that hang or fail count as asked too.
      asked.push([body.pageNumber, body.searchObject]);
      // This promise never settles, so the sheet's request for that text stays pending for the
      // rest of the test.
      if (body.pageNumber === 2 && body.searchObject === holdPage2Of) return new Promise<never>(() => {});
      // Just the first request for this page throws; `failed` lets the repeat through to a normal
      // answer.
      if (body.pageNumber === failOnce && !failed) {
        failed = true;
        throw new Error('timed out');
      }
      if (!body.searchObject) return new FilteredReceiver({ totalRecords: 4, results: people('u', 0, 4) });
      // Pages hold 15: page 1 starts at 0 and has 15 people, page 2 starts at 15 and has min(15,
      // 5) = 5, and for page 3 Math.max turns 20 - 30 = -10 into 0.
      const from = (body.pageNumber - 1) * 15;
      return new FilteredReceiver({
        totalRecords: 20,
        results: people(body.searchObject, from, Math.max(0, Math.min(15, 20 - from))),
      });
    },
  } as unknown as InboxRepository;
  return { asked, repository };
}

async function sheet(failOnce?: number, holdPage2Of?: string, preloaded = true) {
  const dir = directory(failOnce, holdPage2Of);
  const prefs = await storage(INBOX_FOLDER);
  const filtered = new FilteredReceiversCubit(dir.repository, prefs);
  const { bloc } = await composeBloc(new FakeComposeServer(), INBOX_FOLDER);
  // The new-message button waits for page 1 before compose opens.
  if (preloaded) await filtered.getReceivers(1);
  render(
    <BlocProvider holders={[filtered, new ApplicationBloc(prefs)]}>
      <SheetRouteContext.Provider value={{ close: () => {} }}>
        <SearchReceiverSheetBody bloc={bloc} target="to" />
      </SheetRouteContext.Provider>
    </BlocProvider>,
  );
  // Matches the name buttons alone: the star button's label puts the favorite text before the
  // name, so a row is not counted twice.
  const rows = () => screen.queryAllByRole('button', { name: /^(u|sa|sb) \d+$/ });
  // Waits for the sign the step is done (a failure if it never comes), then lets any further,
  // unwanted requests go out before the test checks there were none.
  const settle = async (done: () => void) => {
    await act(() => vi.waitFor(done, { timeout: 2000, interval: 5 }));
    // Each turn has its own act, so a state update, the effect it causes and the zero-delay
    // observer report after that can follow one another.
    for (let i = 0; i < 20; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
  };
  return { ...dir, settle, rows };
}

describe('the receiver search sheet with its last row in view', () => {
  it('asks for the first page once without a search text, however often the end is reached', async () => {
    const s = await sheet();
    await s.settle(() => expect(s.rows()).toHaveLength(4));
    expect(s.asked).toEqual([[1, '']]);
  });

  it('opened with nothing loaded (a reply after a restart), it asks for the first page itself', async () => {
    // Without the preload the cubit is still in its initial state on mount, so the one request
    // expected below comes from the sheet's own effect.
    const s = await sheet(undefined, undefined, false);
    await s.settle(() => expect(s.rows()).toHaveLength(4));
    expect(s.asked).toEqual([[1, '']]);
  });

  it('pages a search to its end and stops there', async () => {
    const s = await sheet();
    await s.settle(() => expect(s.rows()).toHaveLength(4));
    await act(async () => fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'sa' } }));
    await s.settle(() => expect(s.rows()).toHaveLength(20));
    // slice(1) drops the preload request [1, '']. The 20 rows are 15 from page 1 and 5 from page
    // 2.
    expect(s.asked.slice(1)).toEqual([
      [1, 'sa'],
      [2, 'sa'],
    ]);
  });

  it('a new search text pages without waiting for a page of the old one', async () => {
    const s = await sheet(undefined, 'sa');
    await s.settle(() => expect(s.rows()).toHaveLength(4));
    const field = screen.getByRole('searchbox');
    await act(async () => fireEvent.change(field, { target: { value: 'sa' } }));
    // Page 2 of "sa" never answers: its first page shows.
    await s.settle(() => expect(s.asked).toContainEqual([2, 'sa']));
    await act(async () => fireEvent.change(field, { target: { value: 'sb' } }));
    // Page 2 of "sa" is still pending here. The sheet compares the text being asked with the
    // current one, so "sa" does not hold up "sb".
    await s.settle(() => expect(s.asked).toContainEqual([2, 'sb']));
    expect(s.asked.slice(1)).toEqual([
      [1, 'sa'],
      [2, 'sa'],
      [1, 'sb'],
      [2, 'sb'],
    ]);
    expect(s.rows()).toHaveLength(20);
  });

  it('asks a failed page again instead of skipping it', async () => {
    // Failing page 2 leaves the preload alone, since that asks for page 1.
    const s = await sheet(2);
    await s.settle(() => expect(s.rows()).toHaveLength(4));
    await act(async () => fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'sa' } }));
    await s.settle(() => expect(s.asked).toContainEqual([2, 'sa']));
    // The failure shows nothing new; the next reach of the end asks page 2 again, not page 3.
    expect(s.asked.slice(1)).toEqual([
      [1, 'sa'],
      [2, 'sa'],
    ]);
    await act(async () => InViewObserver.reach());
    // Four requests: the preload, page 1, the failed page 2 and its repeat.
    await s.settle(() => expect(s.asked).toHaveLength(4));
    expect(s.asked.slice(3)).toEqual([[2, 'sa']]);
    expect(s.rows()).toHaveLength(20);
  });
});
