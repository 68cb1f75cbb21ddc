/*
 * Loads the mailbox tree through MailboxBloc and shows it in two lists, with pull to refresh and
 * paging at the end. The outer page owns a generation number, and each new value makes the
 * contents load page 1 again. The contents keep only the outcome of that load; the mailboxes
 * themselves come from the bloc's state. A tile gets a reload callback, which refreshes the tree
 * and then lets the outer page check for an appearance change.
 */
import { IonContent, IonPage, type InfiniteScrollCustomEvent, type RefresherCustomEvent } from '@ionic/react';
import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
} from '../../ui/ionic/scrollElements';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBloc, useCubitState } from '../../core/BlocProvider';
import { useS } from '../../l10n/useS';
import { flags } from '../../navigation/flags';
import { IonSpinner } from '../../ui/ionic/elements';
import { useInfiniteScrollDisabled } from '../../ui/useInfiniteScrollDisabled';
import { CustomNavBar } from '../navbar/CustomNavBar';
import { MailboxBloc } from './MailboxBloc';
import { MainTile } from './MailboxTiles';
import { LoadDataMailboxTreeEvent } from './MailboxTreeEvent';
import { RefreshMailTreeState } from './MailboxTreeState';
import './mailboxes.css';

/** The mailboxes screen: the personal mailboxes, then the management ones, each with its folder tree. */
export function MailBoxesPage(props: { path: string }): ReactNode {
  const s = useS();
  // Each change of it loads page 1 anew, as a new body would: an appearance change asks for that,
  // and its colours come from the document's properties without any rebuild.
  const [generation, setGeneration] = useState(0);
  // Used both by the navigation bar and by the reload callback. Clearing the flag after reading it
  // means one appearance change raises the generation once, however many callers follow.
  const reset = useCallback(() => {
    if (flags.appearanceChanged) setGeneration((g) => g + 1);
    flags.appearanceChanged = false;
  }, []);
  return (
    <IonPage data-route={props.path}>
      <CustomNavBar hideTitle onReset={reset} />
      <MailboxContents generation={generation} reset={reset} title={s.mailbox} />
    </IonPage>
  );
}

/** The end of the tree: reaching it asks for the next page of mailboxes while one remains. */
function NextPages(props: { tree: MailboxBloc; hasMore: boolean }): ReactNode {
  const { tree } = props;
  const end = useRef<HTMLIonInfiniteScrollElement>(null);
  // Turns the scroll trigger off when no page remains, so reaching the end then asks for nothing.
  useInfiniteScrollDisabled(end, !props.hasMore);
  const onNextPage = (e: InfiniteScrollCustomEvent): void => {
    // The event must be added before settle is called, so that the wait covers this page's load.
    tree.add(LoadDataMailboxTreeEvent.nextPage);
    // Re-armed once the page is in.
    void tree.settle().finally(() => void e.target.complete());
  };
  return (
    <IonInfiniteScroll threshold="100px" ref={end} onIonInfinite={onNextPage}>
      <IonInfiniteScrollContent />
    </IonInfiniteScroll>
  );
}

/**
 * Outcome of the page 1 load alone. Later pages and pull to refresh do not touch it, so they never
 * bring back the full-screen spinner.
 */
type Load = { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'done' };

function MailboxContents(props: { generation: number; reset: () => void; title: string }): ReactNode {
  const { generation, reset } = props;
  const s = useS();
  const tree = useBloc(MailboxBloc);
  const state = useCubitState(tree);
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // Holds the latest reset so that the reload callback can call it without depending on it; reload
  // then changes only with the bloc.
  const resetRef = useRef(reset);
  // Has no dependency list on purpose: it runs after every commit and keeps the ref current.
  useLayoutEffect(() => {
    resetRef.current = reset;
  });

  // Page 1 each time the body is built (first show, a new route) and after an appearance change.
  useEffect(() => {
    // Belongs to this run of the effect. If the generation goes from 0 to 1 before the first
    // answer arrives, the cleanup sets the old run's flag to false and only the second answer
    // counts.
    let live = true;
    // The load state is not set back to loading here, so on a later generation the list stays on
    // screen until the answer is in. A failure then replaces the list with the error text.
    tree.loadData(true).then(
      () => {
        if (!live) return;
        // Comes before the switch to done, so the bloc is told to show the loaded tree before the
        // lists are drawn from its state.
        tree.showLoaded();
        setLoad({ kind: 'done' });
      },
      (error: unknown) =>
        live && setLoad({ kind: 'error', message: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      live = false;
    };
  }, [tree, generation]);

  const reload = useCallback(() => {
    // Sent whether or not the appearance changed. When it did, the reset that follows raises the
    // generation as well, and page 1 is loaded by the effect too.
    tree.add(LoadDataMailboxTreeEvent.backFromList);
    resetRef.current();
  }, [tree]);

  // The page's title for screen readers; the bar above shows none.
  const title = <h1 className="kv-visually-hidden">{props.title}</h1>;
  // Until the first load succeeds there is neither a refresher nor a paging trigger, so no other
  // load can be started from the contents.
  if (load.kind !== 'done') {
    return (
      <IonContent className="kv-mailboxes-content">
        {title}
        <div className="kv-mailboxes__centre">
          {load.kind === 'loading' ? (
            <IonSpinner aria-label={s.loading} />
          ) : (
            <p role="alert" className="kv-mailboxes__error">
              {load.message}
            </p>
          )}
        </div>
      </IonContent>
    );
  }

  const onRefresh = (e: RefresherCustomEvent): void => {
    tree.add(LoadDataMailboxTreeEvent.pullToRefresh);
    // Closes the pull indicator at once instead of waiting for the reload; progress is passed on
    // to the tiles through the refreshing flag.
    void e.detail.complete();
  };

  const refreshing = state instanceof RefreshMailTreeState;
  return (
    <IonContent className="kv-mailboxes-content">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      {title}
      <section className="kv-mailboxes" aria-labelledby="kv-personal-heading">
        <h2 id="kv-personal-heading" className="kv-mailboxes__heading">
          {s.mailbox_personal_header}
        </h2>
        <ul className="kv-mailboxes__list">
          {state.tree.personal.map((m) => (
            <MainTile key={m.id} mailbox={m} refreshing={refreshing} reload={reload} />
          ))}
        </ul>
      </section>
      <section className="kv-mailboxes" aria-labelledby="kv-management-heading">
        <h2 id="kv-management-heading" className="kv-mailboxes__heading">
          {s.mailbox_management_header}
        </h2>
        <ul className="kv-mailboxes__list">
          {state.tree.management.map((m) => (
            <MainTile key={m.id} mailbox={m} refreshing={refreshing} reload={reload} />
          ))}
        </ul>
      </section>
      <NextPages tree={tree} hasMore={state.tree.hasMore} />
    </IonContent>
  );
}
