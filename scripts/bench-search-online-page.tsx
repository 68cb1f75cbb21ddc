/**
 * The search page online: from a submitted text to its first results drawn, with the app's own
 * services, holders and page against the local server, beside the repository's search call alone.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../src/app/app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { BlocProvider } from '../src/core/BlocProvider';
import { Injector } from '../src/core/Injector';
import { CurrentInbox } from '../src/data/models/inbox/CurrentInbox';
import { InboxSearch, InboxSearchObject } from '../src/data/models/requests/InboxSearch';
import { InboxRepository } from '../src/data/repositories/inbox/remote/InboxRepository';
import { MailboxRepository } from '../src/data/repositories/mailbox/remote/MailboxRepository';
import { mailHolders } from '../src/features/inbox_list/registerMailBlocs';
import { SearchInboxCubit } from '../src/features/inbox_search/SearchInboxCubit';
import { SearchPage } from '../src/features/inbox_search/SearchPage';
import { searchHolders } from '../src/features/inbox_search/registerSearchBlocs';
import { EmailActionsPermissionCubit } from '../src/features/permission/EmailActionsPermissionCubit';
import { initInjector } from '../src/injector/initInjector';
import { S } from '../src/l10n/S';
import { createPlatform } from '../src/injector/Platform';
import { LocalStorageService } from '../src/services/LocalStorageService';
import { median, now } from './bench-workload';

export interface OnlineSearchTiming {
  /** Median ms from the "Subject includes" press to the first results on screen. */
  readonly pageMs: number;
  /** Median ms of `InboxRepository.search` for the same text, alone. */
  readonly repositoryMs: number;
  readonly results: number;
}

declare global {
  interface Window {
    __benchOnline?: { ok: true; report: Record<string, OnlineSearchTiming> } | { ok: false; message: string };
  }
}

/** Subject words of the demo data: one with many results, one with few. */
const TERMS = ['report', 'budget'];
const RUNS = 15;

function drawn(root: HTMLElement, done: () => boolean): Promise<void> {
  if (done()) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(root, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  // The session as the web build stores it, before the services read it.
  localStorage.setItem('CapacitorStorage.domain', JSON.stringify(`${params.get('server')}/api`));
  localStorage.setItem('credential.tokenKey', params.get('token') ?? '');
  setupIonicReact({ mode: 'ios' });
  const injector = Injector.instance;
  initInjector(injector, createPlatform());
  await injector.allReady();
  await S.load('en');

  const mailbox = (await injector.get(MailboxRepository).getMailboxes(20, 1)).data[0];
  const folder = mailbox?.folders.find((f) => f.status === 0);
  if (!mailbox || !folder) throw new Error('the demo has no inbox folder');
  const inbox = new CurrentInbox(mailbox.id, mailbox.mailboxName, folder.folderName ?? '', folder.id, 0, 0);
  await injector.get(LocalStorageService).setInboxInfo(inbox.toString());

  const holders = [
    ...mailHolders(injector),
    ...searchHolders(injector),
    injector.get(EmailActionsPermissionCubit),
  ];
  const cubit = holders.find((h) => h instanceof SearchInboxCubit) as SearchInboxCubit;
  const host = document.getElementById('root') as HTMLElement;
  const root = createRoot(host);
  await cubit.activateSearch();
  flushSync(() =>
    root.render(
      <BlocProvider holders={holders}>
        <IonApp>
          <SearchPage onClose={() => undefined} />
        </IonApp>
      </BlocProvider>,
    ),
  );
  // The toolkit's search field draws its input after the page's first render.
  await drawn(host, () => host.querySelector('input[type="search"]') !== null);
  const field = host.querySelector('input[type="search"]') as HTMLInputElement;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  const type = (text: string) => {
    setValue?.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const suggestion = () =>
    [...host.querySelectorAll<HTMLButtonElement>('.search-suggestion')].find((b) =>
      b.textContent?.includes(S.current.subject_includes),
    );
  const hints = () => host.querySelectorAll(`ul.search-results[aria-label="${S.current.hints}"] li`);
  const results = () => host.querySelectorAll(`ul.search-results[aria-label="${S.current.result}"] li`);
  const repository = injector.get(InboxRepository);

  const report: Record<string, OnlineSearchTiming> = {};
  for (const term of TERMS) {
    const page: number[] = [];
    const alone: number[] = [];
    let count = 0;
    // One run more than counted: the first warms the connection and the server's statements.
    for (let i = 0; i <= RUNS; i++) {
      type('');
      type(term);
      // The hints of the typed text settle first; the timing starts at the press.
      await drawn(host, () => hints().length > 0);
      const press = suggestion();
      const t = now();
      press?.click();
      await drawn(host, () => results().length > 0);
      const pageMs = now() - t;
      count = results().length;

      const body = new InboxSearch(1, new InboxSearchObject(0, term, false, true, false));
      const r = now();
      await repository.search(body, mailbox.id);
      const repoMs = now() - r;
      if (i > 0) {
        page.push(pageMs);
        alone.push(repoMs);
      }
    }
    report[term] = { pageMs: median(page), repositoryMs: median(alone), results: count };
  }
  root.unmount();
  window.__benchOnline = { ok: true, report };
}

main().catch((error: unknown) => {
  window.__benchOnline = {
    ok: false,
    message: error instanceof Error ? (error.stack ?? error.message) : String(error),
  };
});
