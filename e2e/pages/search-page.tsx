/**
 * A page for the end-to-end search test: the app's own services, cache and state holders, with the
 * search page mounted as the list screen will show it. A small hook on window loads the list (so
 * the cache holds the folder), opens the search and reports what the page navigated to.
 */
// First: the styles it brings come before those of the screens below.
import { bootTestPage } from './boot';
import { IonApp } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BlocProvider, useBlocState } from '../../src/core/BlocProvider';
import { CurrentInbox } from '../../src/data/models/inbox/CurrentInbox';
import { MailboxRepository } from '../../src/data/repositories/mailbox/remote/MailboxRepository';
import { InboxListBloc } from '../../src/features/inbox_list/InboxListBloc';
import { InboxListEventLoadItems } from '../../src/features/inbox_list/InboxListEvent';
import { InboxListStateLoaded } from '../../src/features/inbox_list/InboxListState';
import { mailHolders } from '../../src/features/inbox_list/registerMailBlocs';
import { SearchInboxCubit } from '../../src/features/inbox_search/SearchInboxCubit';
import { SearchInboxInitial } from '../../src/features/inbox_search/SearchInboxState';
import { SearchOpenedEmail } from '../../src/features/inbox_search/SearchOpenedEmail';
import { SearchPage } from '../../src/features/inbox_search/SearchPage';
import { EmailActionsPermissionCubit } from '../../src/features/permission/EmailActionsPermissionCubit';
import { searchHolders } from '../../src/features/inbox_search/registerSearchBlocs';
import { AppRouter } from '../../src/navigation/AppRouter';
import { LocalStorageService } from '../../src/services/LocalStorageService';

export interface LoadedList {
  count: number;
  /** A subject and an attachment name of the loaded correspondences. */
  subject: string;
  fileName: string;
}

export interface SearchHook {
  /** Stores the first mailbox's inbox as the current folder and loads its list online. */
  loadList(): Promise<LoadedList>;
  openSearch(): Promise<void>;
  /** Each push: its path and the id of the correspondence it opened. */
  pushes: Array<{ path: string; id?: string }>;
  back(): void;
}

declare global {
  interface Window {
    kovraSearch?: SearchHook;
  }
}

function Host(props: { stack: string[] }): ReactNode {
  const state = useBlocState(SearchInboxCubit);
  const [closed, setClosed] = useState(0);
  const top = props.stack.at(-1);
  if (top === '/email') return <main data-testid="reading">reading page</main>;
  if (state instanceof SearchInboxInitial) return <main data-testid="list">list {closed}</main>;
  return <SearchPage onClose={() => setClosed((n) => n + 1)} />;
}

async function start(): Promise<void> {
  const { injector } = await bootTestPage();
  const holders = [
    ...mailHolders(injector),
    ...searchHolders(injector),
    injector.get(EmailActionsPermissionCubit),
  ];
  const search = holders.find((h) => h instanceof SearchInboxCubit) as SearchInboxCubit;
  const listBloc = holders.find((h) => h instanceof InboxListBloc) as InboxListBloc;
  const stack = ['/inbox'];
  const root = createRoot(document.getElementById('root') as HTMLElement);
  const draw = () =>
    root.render(
      <BlocProvider holders={holders}>
        <IonApp>
          <Host stack={[...stack]} />
        </IonApp>
      </BlocProvider>,
    );
  const hook: SearchHook = {
    pushes: [],
    async loadList() {
      const mailboxes = await injector.get(MailboxRepository).getMailboxes(20, 1);
      const mailbox = mailboxes.data[0];
      const folder = mailbox?.folders.find((f) => f.status === 0);
      if (!mailbox || !folder) throw new Error('The demo has no inbox folder');
      const inbox = new CurrentInbox(
        mailbox.id,
        mailbox.mailboxName,
        folder.folderName ?? '',
        folder.id,
        0,
        0,
      );
      await injector.get(LocalStorageService).setInboxInfo(inbox.toString());
      const loaded = new Promise<void>((resolve) => {
        const off = listBloc.subscribe((s) => {
          if (s instanceof InboxListStateLoaded) {
            off();
            resolve();
          }
        });
      });
      listBloc.add(new InboxListEventLoadItems());
      await loaded;
      await listBloc.cacheWritesSettled();
      const items = listBloc.items;
      const withFile = items.find((i) => (i.attachments ?? []).length > 0);
      return {
        count: items.length,
        subject: items.find((i) => !i.isSecret)?.title ?? '',
        fileName: withFile?.attachments?.[0]?.fileName ?? '',
      };
    },
    openSearch: () => search.activateSearch(),
    back() {
      stack.pop();
      draw();
    },
  };
  AppRouter.instance.attach({
    push(path) {
      const extra = AppRouter.instance.extras.claim(path, `e${stack.length}`);
      hook.pushes.push({ path, id: extra instanceof SearchOpenedEmail ? extra.email.id : undefined });
      stack.push(path);
      draw();
    },
    root(path) {
      stack.splice(0, stack.length, path);
      draw();
    },
    replace(path) {
      stack[stack.length - 1] = path;
      draw();
    },
    back: () => hook.back(),
    canGoBack: () => stack.length > 1,
    currentPath: () => stack.at(-1) ?? '/',
  });
  draw();
  window.kovraSearch = hook;
}

void start();
