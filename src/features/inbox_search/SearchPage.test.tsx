/*
 * Drives the search page through a real search cubit, list bloc and actions bloc, with fakes
 * standing in at the repository and router edges. A test mounts the page, scripts the server's
 * answers, then types, clicks or scrolls. It checks three things: the rendered rows and headings,
 * the requests the server recorded, and what opening a row handed to the router and to onOpen.
 * Answers have to be in place before the gesture that asks for them, because the helpers wait for
 * the page to settle before they return.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../core/BlocProvider';
import type { Inbox } from '../../data/models/inbox/Inbox';
import { SearchHistory } from '../../data/models/inbox/SearchHistory';
import type { InboxActionsRequest } from '../../data/models/requests/InboxActionsRequest';
import type { InboxRepository } from '../../data/repositories/inbox/remote/InboxRepository';
import { AppRouter, type RouterDriver } from '../../navigation/AppRouter';
import { ActionsBloc } from '../actions/ActionsBloc';
import { deferred, INBOX_FOLDER, listSetup } from '../inbox_list/testing/mailTestKit';
import { EmailActionsPermissionCubit } from '../permission/EmailActionsPermissionCubit';
import { SelectionBloc } from '../selection/SelectionBloc';
import type { PermissionRepository } from '../../data/repositories/permission/remote/PermissionRepository';
import { InboxListActionEvent } from '../inbox_list/InboxListEvent';
import { SearchOpenedEmail } from './SearchOpenedEmail';
import { SearchPage } from './SearchPage';
import { found, page, searchSetup, settle } from './testing/searchTestKit';

// Runs once, before the first render, so that Ionic's elements use one fixed style whatever the
// platform.
setupIonicReact({ mode: 'md' });

/**
 * Keeps the navigation as a plain array of paths with the current one last. It starts at the
 * inbox, so opening a result leaves exactly ['/inbox', '/email'].
 */
class FakeDriver implements RouterDriver {
  stack = ['/inbox'];
  push(path: string): void {
    this.stack.push(path);
  }
  root(path: string): void {
    this.stack = [path];
  }
  replace(path: string): void {
    this.stack[this.stack.length - 1] = path;
  }
  back(): void {
    this.stack.pop();
  }
  canGoBack(): boolean {
    // The bottom entry is the root page, so a stack of one has nowhere to go back to.
    return this.stack.length > 1;
  }
  currentPath(): string {
    return this.stack[this.stack.length - 1] ?? '/';
  }
}

let driver: FakeDriver;
beforeEach(() => {
  driver = new FakeDriver();
  // The router is one instance shared by the tests in this file. An extra left under '/email' by
  // an earlier test could otherwise be claimed by a later one.
  AppRouter.instance.extras.clear();
  AppRouter.instance.attach(driver);
});
afterEach(() => AppRouter.instance.detach(driver));

/**
 * Builds the blocs, loads the history and only then renders, so the page's first frame already
 * shows the latest searches. The returned object spreads the search setup, which is how tests
 * reach its server and cubit.
 */
async function mount(history: SearchHistory[] = [new SearchHistory('h1', 'budget')]) {
  const search = await searchSetup(INBOX_FOLDER);
  const list = await listSetup({ inboxInfo: INBOX_FOLDER });
  const reads: InboxActionsRequest[] = [];
  const actions = new ActionsBloc(list.cache, search.store, {
    // Only readInboxes exists behind the cast. A test that triggers another repository call fails
    // with a TypeError until that method is added here.
    inboxRepository: () =>
      ({
        readInboxes: async (r: InboxActionsRequest) => {
          reads.push(r);
        },
      }) as unknown as InboxRepository,
    connectivity: search.connectivity,
    toaster: { toaster: () => undefined, removeCustomToast: () => undefined },
  });
  const selection = new SelectionBloc();
  const permissions = new EmailActionsPermissionCubit(
    search.store,
    { getUserPermissions: async () => true } as unknown as PermissionRepository,
    search.connectivity,
  );
  // Has to be set before activateSearch below, which asks for the history. That first load is also
  // why historyCalls stands at 1 when a test begins.
  search.server.historyAnswer = async () => history;
  let closed = 0;
  const opened: Inbox[] = [];
  await search.cubit.activateSearch();
  render(
    <BlocProvider holders={[search.cubit, list.bloc, actions, selection, permissions]}>
      <SearchPage onClose={() => closed++} onOpen={(i) => opened.push(i)} />
    </BlocProvider>,
  );
  // Looked up once and reused: the header is rendered in every search state, so the input stays
  // the same element while the body below it changes.
  const field = screen.getByRole('searchbox', { name: 'Search' }) as HTMLInputElement;
  // Replaces the whole value instead of adding keys, so typing '' empties the field. React ignores
  // a change to the value already there, so repeating a text sends nothing. Settling inside act
  // lets the cubit's emissions reach the DOM before the test goes on.
  const type = async (text: string) => {
    await act(async () => {
      fireEvent.change(field, { target: { value: text } });
      await settle();
    });
  };
  const submit = async () => {
    await act(async () => {
      // Enter calls done with the next-page flag on, unlike a tap on a suggestion, which starts a
      // search of its own kind.
      fireEvent.keyDown(field, { key: 'Enter' });
      await settle();
    });
  };
  const click = async (el: HTMLElement) => {
    await act(async () => {
      fireEvent.click(el);
      await settle();
    });
  };
  // closed is a function because a plain number would be copied here and stay 0. opened can be
  // handed out directly, since the page pushes into this same array.
  return { ...search, list, reads, field, type, submit, click, closed: () => closed, opened };
}

/** A hint or result row, by its accessible name. */
const rowWith = (text: string): HTMLElement => {
  // Matches on aria-label, which the suggestion buttons do not have, so they are passed over. The
  // first match wins and the match is by substring: 'subject r1' would also find 'subject r10'.
  const row = screen.getAllByRole('button').find((b) => b.getAttribute('aria-label')?.includes(text));
  if (!row) throw new Error(`no row with ${text}`);
  return row;
};

/**
 * Uses queryAll so that a page without suggestions gives [] instead of throwing. textContent joins
 * the label and the typed text, which sit in separate elements.
 */
const suggestionLabels = () =>
  screen.queryAllByRole('button', { name: /includes/ }).map((b) => b.textContent);

describe('SearchPage field and suggestions', () => {
  // The code row depends on the first character being an ASCII digit and goes in front of the
  // others. '12' therefore gives three rows, while the Arabic-Indic '١٢' fails the [0-9] test and
  // gives two.
  it.each<[string, string[]]>([
    ['bud', ['Subject includes: bud', 'Attachment name includes: bud']],
    ['12', ['Code includes: 12', 'Subject includes: 12', 'Attachment name includes: 12']],
    ['١٢', ['Subject includes: ١٢', 'Attachment name includes: ١٢']],
  ])('typing %j shows its suggestion rows and the hints', async (text, rows) => {
    const p = await mount();
    p.server.hintAnswer = async () => [found('h1', { Subject: `About ${text}` })];
    await p.type(text);
    expect(suggestionLabels()).toEqual(rows);
    expect(screen.getByRole('heading', { name: 'Hints' })).toBeTruthy();
    const hints = screen.getByRole('list', { name: 'Hints' });
    expect(within(hints).getByText(text, { selector: 'mark' })).toBeTruthy();
  });

  it('a text of symbols shows the warning and no suggestions', async () => {
    const p = await mount();
    await p.type('!!');
    expect(screen.getByRole('alert').textContent).toBe(
      'Symbols are not accepted in the search. Please enter a valid search term',
    );
    expect(suggestionLabels()).toEqual([]);
  });

  it('no hints shows the hints title and the empty text; no results shows only the result title', async () => {
    const p = await mount();
    // No hint answer is scripted here, and the setup's own answer has no results.
    await p.type('zz');
    expect(screen.getByRole('heading', { name: 'Hints' })).toBeTruthy();
    expect(screen.getByText('There are no matching results')).toBeTruthy();
    await p.click(screen.getByRole('button', { name: /Subject includes/ }));
    // Comparing the full list of headings also proves that the Suggestions and Hints titles are
    // gone once the results show.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Result']);
    expect(screen.getByText('There are no matching results')).toBeTruthy();
  });

  it('failed hints and a failed search say so with a retry, not the empty text', async () => {
    const p = await mount();
    p.server.hintAnswer = () => Promise.reject(new Error('500'));
    p.server.searchAnswer = () => Promise.reject(new Error('500'));
    await p.type('zz');
    expect(screen.getByRole('alert').textContent).toContain('The search could not be completed.');
    expect(screen.queryByText('There are no matching results')).toBeNull();
    p.server.hintAnswer = async () => [found('h1')];
    await p.click(screen.getByRole('button', { name: 'Retry' }));
    // The retry repeats the hint request with the text still in the field, hence 'zz' twice.
    expect(p.server.hintRequests.map((r) => r.body.Search)).toEqual(['zz', 'zz']);
    expect(rowWith('subject h1')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();

    await p.click(screen.getByRole('button', { name: /Subject includes/ }));
    // The hint h1 was on screen a moment ago. A failed state draws no list, so neither old rows
    // nor the empty text can pass for an answer.
    expect(screen.getByRole('alert').textContent).toContain('The search could not be completed.');
    expect(screen.queryByText('There are no matching results')).toBeNull();
    p.server.searchAnswer = async () => page(['r1']);
    await p.click(screen.getByRole('button', { name: 'Retry' }));
    // Both requests ask for page 1 by subject: a failed search must not advance the paging, and
    // the retry must keep the kind of search that was chosen.
    expect(p.server.searchRequests.map((r) => [r.body.pageNumber, r.body.SearchObject])).toEqual([
      [1, expect.objectContaining({ Search: 'zz', SearchBySubject: true })],
      [1, expect.objectContaining({ Search: 'zz', SearchBySubject: true })],
    ]);
    expect(rowWith('subject r1')).toBeTruthy();
  });

  it('a submit appends the next page to the hints under the result title', async () => {
    const p = await mount();
    p.server.hintAnswer = async () => [found('h1')];
    p.server.searchAnswer = async () => page(['p2']);
    await p.type('subject');
    await p.submit();
    // The hints count as the first page, so the submit goes straight to page 2 and keeps h1 in
    // front of p2.
    expect(p.server.searchRequests.map((r) => r.body.pageNumber)).toEqual([2]);
    const rows = within(screen.getByRole('list', { name: 'Result' })).getAllByRole('button');
    expect(rows.map((r) => r.getAttribute('aria-label')?.match(/subject (h1|p2)/)?.[1])).toEqual([
      'h1',
      'p2',
    ]);
  });

  it('shows server text as text and hides a secret subject and preview', async () => {
    const p = await mount();
    p.server.hintAnswer = async () => [
      found('x1', { Subject: '<img src=x onerror="alert(1)">', Body: '<b>bold</b> body' }),
      found('s1', { Subject: 'hidden plan', Body: '<p>hidden body</p>', isSecretData: true }),
    ];
    await p.type('i');
    const list = screen.getByRole('list', { name: 'Hints' });
    // Only the row's own flag pictures: none from the server's text.
    expect(list.querySelector('img:not(.kv-row__flag)')).toBeNull();
    // Read through textContent because highlighting the typed 'i' can split the subject over
    // several elements. The subject keeps its markup as literal characters, while the body preview
    // has its tags stripped.
    expect(list.textContent).toContain('<img src=x onerror="alert(1)">');
    expect(list.textContent).toContain('bold body');
    expect(list.textContent).toContain('Secret email');
    // The word stands in both the secret subject and the secret body, so this one check covers the
    // two.
    expect(list.textContent).not.toContain('hidden');
  });
});

describe('SearchPage history', () => {
  it('a tap on a history row fills the field with the cursor at its end and searches it', async () => {
    const p = await mount();
    p.server.hintAnswer = async () => [found('b1')];
    await p.click(screen.getByRole('button', { name: 'budget' }));
    expect(p.field.value).toBe('budget');
    // 'budget' has six characters. The page moves the cursor in a layout effect, after the new
    // value is in the field; setting it earlier would measure against the old text.
    expect(p.field.selectionStart).toBe(6);
    expect(p.server.hintRequests.map((r) => r.body.Search)).toEqual(['budget']);
    expect(screen.getByRole('heading', { name: 'Suggestions' })).toBeTruthy();
  });

  it('emptying the field shows the loaded history again; the clear button loads it anew', async () => {
    const p = await mount();
    await p.type('b');
    await p.type('');
    expect(screen.getByRole('button', { name: 'budget' })).toBeTruthy();
    // Emptying the field re-emits the history already loaded, so the count stays at the 1 from
    // mounting. The clear button goes through activateSearch instead and brings it to 2.
    expect(p.server.historyCalls).toBe(1);
    await p.type('b');
    await p.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(p.field.value).toBe('');
    expect(p.server.historyCalls).toBe(2);
    expect(screen.getByRole('heading', { name: 'Latest search' })).toBeTruthy();
  });

  it('Cancel ends the search and tells the list', async () => {
    const p = await mount();
    await p.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(p.cubit.state.constructor.name).toBe('SearchInboxInitial');
    expect(p.closed()).toBe(1);
  });
});

describe('SearchPage results', () => {
  // Puts the element the given number of pixels from its end: 1000 - (600 - left) - 400 = left.
  // The test DOM does no layout, so the sizes are defined by hand, and they are configurable so
  // that a second call can redefine them.
  function scrollTo(el: HTMLElement, left: number) {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 });
    Object.defineProperty(el, 'scrollTop', { configurable: true, value: 600 - left });
  }

  it('hints are list items, each holding one tappable row named by sender, subject, date and marks', async () => {
    const p = await mount();
    // Holds the answer back so that the loading state can be observed; resolving it later brings
    // the rows.
    const pending = deferred<Inbox[]>();
    p.server.hintAnswer = () => pending.promise;
    await p.type('subject');
    // While they are on their way, the spinner says so in the app's language.
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    await act(async () => {
      pending.resolve([
        found('h1', {
          Body: '<p>the whole body</p>',
          IsFavourite: true,
          IsAttachment: true,
          PriorityDegree: 7,
        }),
      ]);
      await settle();
    });
    const items = within(screen.getByRole('list', { name: 'Hints' })).getAllByRole('listitem');
    const rows = items.map((li) =>
      within(li)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    );
    expect(rows).toHaveLength(1);
    const [[name]] = rows;
    // The pattern fixes the order of the parts but leaves the date's wording open.
    expect(name).toMatch(/^sender h1, subject h1, .+, Unread, Priority level, Has attachments, Favorite$/);
    expect(name).not.toContain('the whole body');
  });

  it('asks the next page within 100 px of the end, once until it has arrived', async () => {
    const p = await mount();
    p.server.searchAnswer = async (body) => page([`p${body.pageNumber}`]);
    await p.type('p');
    await p.click(screen.getByRole('button', { name: /Subject includes/ }));
    const body = screen.getByRole('list', { name: 'Result' }).parentElement as HTMLElement;
    const scroll = async (left: number) => {
      scrollTo(body, left);
      await act(async () => {
        fireEvent.scroll(body);
        await settle();
      });
    };
    // One pixel outside the limit: 101 is more than 100, so no request goes out.
    await scroll(101);
    expect(p.server.searchRequests).toHaveLength(1);
    const pending = deferred<ReturnType<typeof page>>();
    p.server.searchAnswer = () => pending.promise;
    await scroll(100);
    // Still near the end, but the request at 100 disarmed the page, so this scroll asks for
    // nothing.
    await scroll(50);
    expect(p.server.searchRequests.map((r) => r.body.pageNumber)).toEqual([1, 2]);
    await act(async () => {
      // The list grows from one row to two. That changes the key the page re-arms on, and the next
      // scroll may ask again.
      pending.resolve(page(['p2']));
      await settle();
    });
    // Without this the next scroll would get the already resolved page 2 again.
    p.server.searchAnswer = async (b) => page([`p${b.pageNumber}`]);
    await scroll(0);
    expect(p.server.searchRequests.map((r) => r.body.pageNumber)).toEqual([1, 2, 3]);
  });

  it('opens a result the list has not loaded, as it came, in the current mailbox', async () => {
    const p = await mount();
    p.server.hintAnswer = async () => [found('r9', { CurrentStatus: 3 })];
    await p.type('r');
    await p.click(rowWith('subject r9'));
    expect(driver.stack).toEqual(['/inbox', '/email']);
    const extra = AppRouter.instance.extras.claim('/email', 'k1');
    expect(extra).toBeInstanceOf(SearchOpenedEmail);
    const opened = (extra as SearchOpenedEmail).email;
    // The result came without a scope, so the page fills in the current folder's mailbox and
    // status. A status of 0 is a real value here: the page tests for null, not for falsy.
    expect([opened.id, opened.mailboxId, opened.folderStatus]).toEqual(['r9', 'm1', 0]);
    expect(p.opened).toEqual([opened]);
    await act(settle);
    // CurrentStatus is the result's own 3, not the 0 of the folder it was found in.
    expect(p.reads.map((r) => r.toJson())).toEqual([
      { OrganizationID: 'm1', Toggle: true, ids: ['r9'], CurrentStatus: 3 },
    ]);
  });

  it("a listed row without its folder's scope opens as a copy that carries it; the row stays as built", async () => {
    const p = await mount();
    const listed = found('r2');
    // Puts the row into the list bloc, so the page finds it by id and prefers it to the server's
    // hit.
    p.list.bloc.add(new InboxListActionEvent(() => [listed]));
    p.server.hintAnswer = async () => [found('r2')];
    await p.type('r');
    await p.click(rowWith('subject r2'));
    const opened = p.opened[0];
    expect([opened?.id, opened?.mailboxId, opened?.folderStatus]).toEqual(['r2', 'm1', 0]);
    expect([listed.mailboxId, listed.folderStatus]).toEqual([undefined, undefined]);
  });

  it('opens the list item of a result the list holds, with its secret flag', async () => {
    const p = await mount();
    // A list row as the data layer builds it: stamped with its folder's scope.
    const listed = found('r1');
    listed.isSecret = true;
    listed.mailboxId = 'm1';
    // With both scope fields set, 0 included, the page makes no copy. That is what lets the test
    // below expect the very same object.
    listed.folderStatus = 0;
    p.list.bloc.add(new InboxListActionEvent(() => [listed]));
    p.server.hintAnswer = async () => [found('r1')];
    await p.type('r');
    await p.click(rowWith('subject r1'));
    expect(p.opened[0]).toBe(listed);
    // Gives a read request time to go out; checked at once, the empty list would prove nothing.
    await act(settle);
    // A secret correspondence is not marked read from a list.
    expect(p.reads).toEqual([]);
  });
});
