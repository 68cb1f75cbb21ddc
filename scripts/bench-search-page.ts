/**
 * The search page in the offline road: from the typed text to its first cached results drawn, on
 * the bench's cache of the search scope, with the app's own holder and page.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { BlocProvider } from '../src/core/BlocProvider';
import type { AppDatabaseManager } from '../src/data/cache/AppDatabaseManager';
import { CurrentInbox } from '../src/data/models/inbox/CurrentInbox';
import { AttachmentLocalRepositoryImpl } from '../src/data/repositories/attachment/local/AttachmentLocalRepositoryImpl';
import { InboxLocalRepositoryImpl } from '../src/data/repositories/inbox/local/InboxLocalRepositoryImpl';
import type { InboxRepository } from '../src/data/repositories/inbox/remote/InboxRepository';
import { ReceiverLocalRepositoryImpl } from '../src/data/repositories/receiver/local/ReceiverLocalRepositoryImpl';
import { ActionsBloc } from '../src/features/actions/ActionsBloc';
import { InboxListBloc } from '../src/features/inbox_list/InboxListBloc';
import { SearchInboxCubit } from '../src/features/inbox_search/SearchInboxCubit';
import { SearchPage } from '../src/features/inbox_search/SearchPage';
import { EmailActionsPermissionCubit } from '../src/features/permission/EmailActionsPermissionCubit';
import type { PermissionRepository } from '../src/data/repositories/permission/remote/PermissionRepository';
import { SelectionBloc } from '../src/features/selection/SelectionBloc';
import { MemoryCredentialStore } from '../src/platform/CredentialStore';
import { FakeConnectivity } from '../src/platform/Connectivity';
import { MemoryPreferenceStore } from '../src/platform/PreferenceStore';
import { SharedPreferencesService } from '../src/services/SharedPreferencesService';
import { LikePattern } from '../src/data/cache/LikePattern';
import { median, now, SEARCH_SCOPE, SEARCH_TERMS } from './bench-workload';

/** Resolves when `done` holds after a change of the page, or at once when it holds already. */
function drawn(root: HTMLElement, done: () => boolean): Promise<void> {
  if (done()) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(root, { childList: true, subtree: true, characterData: true });
  });
}

export interface SearchPageTiming {
  /** The first search after an activation. */
  readonly firstMs: number;
  readonly medianMs: number;
  /** The page's own repository call (the cached search, first page) alone, timed between the page's runs. */
  readonly repositoryMs: number;
}

/** Per term, ms from the typed text to the cached hints (or the empty text) on screen. */
export async function benchSearchPage(
  manager: AppDatabaseManager,
  runs: number,
): Promise<Record<string, SearchPageTiming>> {
  const s = SEARCH_SCOPE;
  const store = new SharedPreferencesService(
    new MemoryPreferenceStore({
      inboxInfo: new CurrentInbox(s.mailboxId, 'm', 'f', s.folderId, s.status, 0).toString(),
    }),
    new MemoryCredentialStore(),
  );
  await store.ready;
  const connectivity = new FakeConnectivity();
  connectivity.connected = false;
  const inbox = new InboxLocalRepositoryImpl(manager);
  const attachments = new AttachmentLocalRepositoryImpl(manager);
  const receivers = new ReceiverLocalRepositoryImpl(manager);
  const remote = {} as InboxRepository;
  const cubit = new SearchInboxCubit(attachments, inbox, remote, store, receivers, { connectivity });
  const list = new InboxListBloc(remote, inbox, store, {
    connectivity,
    mailboxRepository: () => {
      throw new Error('not in the bench');
    },
  });
  const actions = new ActionsBloc(inbox, store, {
    inboxRepository: () => remote,
    connectivity,
    toaster: { toaster: () => undefined, removeCustomToast: () => undefined },
  });
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await cubit.activateSearch();
  flushSync(() =>
    root.render(
      createElement(BlocProvider, {
        holders: [
          cubit,
          list,
          actions,
          new SelectionBloc(),
          // Offline, the check answers every flag off without asking the server.
          new EmailActionsPermissionCubit(store, {} as PermissionRepository, connectivity),
        ],
        // oxlint-disable-next-line react/no-children-prop -- plain TypeScript, no JSX here
        children: createElement(SearchPage, { onClose: () => undefined }),
      }),
    ),
  );
  const field = host.querySelector('input[type="search"]') as HTMLInputElement;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  const type = (text: string) => {
    setValue?.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const shown = () => host.querySelector('.search-results, .search-empty') !== null;
  const repositoryCall = (term: string) =>
    inbox.searchInbox(
      10,
      1,
      s.folderId,
      s.mailboxId,
      s.status,
      LikePattern.containing(term),
      false,
      false,
      false,
    );
  // Each measured step starts on a settled page: the frame drawn and the page's effects run.
  const settled = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  // In the app the list has drawn the same rows before search opens: the bench draws them once too.
  type(SEARCH_TERMS.find((t) => t.startsWith('REF')) ?? '');
  await drawn(host, shown);
  const out: Record<string, SearchPageTiming> = {};
  for (const term of SEARCH_TERMS) {
    await cubit.activateSearch();
    const times: number[] = [];
    const calls: number[] = [];
    for (let i = 0; i < runs; i++) {
      type('');
      await drawn(host, () => !shown());
      await settled();
      const t = now();
      type(term);
      await drawn(host, shown);
      times.push(now() - t);
      // Interleaved with the page's runs, on the same warm cache.
      await settled();
      const c = now();
      await repositoryCall(term);
      calls.push(now() - c);
    }
    out[term] = { firstMs: times[0] ?? 0, medianMs: median(times.slice(1)), repositoryMs: median(calls) };
  }
  root.unmount();
  host.remove();
  return out;
}
