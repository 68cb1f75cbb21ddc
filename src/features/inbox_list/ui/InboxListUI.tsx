import {
  IonContent,
  IonPage,
  type RefresherEventDetail,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from '@ionic/react';
import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonList,
  IonRefresher,
  IonRefresherContent,
} from './listElements';
import { Fragment, type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useBloc, useBlocListener, useCubitState } from '../../../core/BlocProvider';
import type { Inbox } from '../../../data/models/inbox/Inbox';
import { useS } from '../../../l10n/useS';
import { ZERO_ID } from '../../../data/models/requests/Compose';
import { flags } from '../../../navigation/flags';
import { usePalette } from '../../../theme/usePalette';
import { CustomTextWidget } from '../../../ui/CustomTextWidget';
import { IonSpinner } from '../../../ui/ionic/elements';
import { ComposeModes, openCompose } from '../../sending_email/composeMode';
import { useInfiniteScrollDisabled } from '../../../ui/useInfiniteScrollDisabled';
import { ActionsBloc } from '../../actions/ActionsBloc';
import type { ActionsContext } from '../../actions/ActionsEvent';
import { FilterPanCubit } from '../../filter_pan/FilterPanCubit';
import { FilterPanCooked } from '../../filter_pan/FilterPanState';
import { CustomNavBar, type NavbarSelection } from '../../navbar/CustomNavBar';
import { EmailActionsPermissionCubit } from '../../permission/EmailActionsPermissionCubit';
import {
  EmailActionsPermissionAllowedState,
  EmailActionsPermissionStateInitial,
} from '../../permission/EmailActionsPermissionState';
import { SelectionBloc } from '../../selection/SelectionBloc';
import { EndSelectionEvent, ToggleSelectionEvent } from '../../selection/SelectionEvent';
import { ActiveSelectionState } from '../../selection/SelectionState';
import { InboxListBloc } from '../InboxListBloc';
import { InboxListEventLoadItems } from '../InboxListEvent';
import { InboxListStateLoaded, InboxListStateLoading, InboxListStateLoadMore } from '../InboxListState';
import { ComposeNewMessageButton } from '../sheets/NewMessageButton';
import { SearchBarEntry } from '../sheets/SearchBarEntry';
import { EmailDetailsCubit } from '../../email/EmailDetailsCubit';
import { openEmailFromList } from '../../email/openEmail';
import { ReplyCubit } from '../../email/ReplyCubit';
import { SearchInboxCubit } from '../../inbox_search/SearchInboxCubit';
import { SearchInboxInitial } from '../../inbox_search/SearchInboxState';
import { SearchPage } from '../../inbox_search/SearchPage';
import { SelectButton } from '../sheets/SelectButton';
import { SelectionActionsBar } from '../sheets/SelectionActionsBar';
import { EmptyState } from './EmptyState';
import { InboxRow, type RowActions, rowVersion } from './InboxRow';
import { paneActions } from './paneActions';
import { useListBack } from './useListBack';
import { SelectionCubit } from '../../sending_email/SelectionCubit';
import { useFastReplyOutcome } from '../../sending_email/FastReplyOutcome';
import './inboxList.css';
import { logText } from '../../../core/logText';

/** How long the pull-to-refresh spinner runs before the reload starts. */
export const REFRESH_DELAY_MS = 3000;

function LoadingView(): ReactNode {
  return (
    <div className="kv-inbox-loading">
      <IonSpinner aria-label="loading" />
    </div>
  );
}

/** The header, the rows and their panes of the selected folder; the page around it is `InboxListUI`. */

// The sheet and its lists load with the first press, not with the list.
function openFilter(): void {
  void import('../../filter_pan/FilterPanSheet')
    .then((m) => m.openFilterSheet())
    .catch((error: unknown) => console.error('Filter sheet failed:', logText(error)));
}

export function InboxListView(props: { onSearch?: () => void }): ReactNode {
  const list = useBloc(InboxListBloc);
  const state = useCubitState(list);
  const selection = useBloc(SelectionBloc);
  const selectionState = useCubitState(selection);
  const permissions = useBloc(EmailActionsPermissionCubit);
  const permissionState = useCubitState(permissions);
  const filterPan = useBloc(FilterPanCubit);
  const properties = useBloc(SelectionCubit);
  const actions = useBloc(ActionsBloc);
  const details = useBloc(EmailDetailsCubit);
  const replies = useBloc(ReplyCubit);
  const palette = usePalette();
  const s = useS();
  const listRef = useRef<HTMLIonListElement>(null);
  const infinite = useRef<HTMLIonInfiniteScrollElement>(null);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The header keeps the last loaded values while a load runs.
  const [header, setHeader] = useState(state instanceof InboxListStateLoaded ? state : undefined);
  if (state instanceof InboxListStateLoaded && state !== header) setHeader(state);

  const inbox = list.currentInbox;
  const folderStatus = inbox?.status;
  const folderKey = inbox ? `${inbox.mailboxId}|${inbox.folderId}|${inbox.status}` : '';
  const awaitingPermissions = permissionState instanceof EmailActionsPermissionStateInitial;

  // Asked on entry, on a folder change and after a reset put the answers back. The router keeps
  // the page when it is left and shows the same one again: coming back is an entry too.
  const askedFor = useRef<string | undefined>(undefined);
  const left = useRef(false);
  const [entries, setEntries] = useState(0);
  useIonViewDidLeave(() => {
    left.current = true;
  });
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    askedFor.current = undefined;
    setEntries((n) => n + 1);
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: each entry asks again
  useEffect(() => {
    if (askedFor.current === folderKey && !awaitingPermissions) return;
    askedFor.current = folderKey;
    void filterPan.cooking().catch((error: unknown) => console.error('Filter lists failed:', logText(error)));
    // The compose and properties sheets opened from the rows find their lists ready.
    properties.init().catch((error: unknown) => console.warn('Properties lists not loaded:', logText(error)));
    permissions.getEmailActionPermissions().catch((error: unknown) => {
      // Counted as answered with the flags unset (refused), so the rows never stay a spinner.
      console.error('Permission check failed:', logText(error));
      permissions.emit(new EmailActionsPermissionAllowedState());
    });
  }, [folderKey, awaitingPermissions, filterPan, permissions, properties, entries]);

  useBlocListener(filterPan, (next) => {
    if (next instanceof FilterPanCooked) {
      list.add(new InboxListEventLoadItems({ isRefresh: true, filter: next.filterPanDto }));
    }
  });

  // A load-more passes through states that carry no rows or total: the rows stay shown
  // meanwhile, and the end of the list stays enabled.
  const [pageAsked, setPageAsked] = useState(false);
  if (pageAsked && state instanceof InboxListStateLoaded) setPageAsked(false);
  const loadingMore =
    state instanceof InboxListStateLoadMore || (pageAsked && state instanceof InboxListStateLoading);

  // A further page has come (or failed): the end of the list may ask again.
  useEffect(() => {
    if (state instanceof InboxListStateLoaded) void infinite.current?.complete();
  }, [state]);

  useEffect(() => () => clearTimeout(refreshTimer.current), []);

  const selecting = selectionState instanceof ActiveSelectionState;
  const selectedIds = selecting ? selectionState.selectedIds : [];
  // The load-more state carries the rows it was emitted with (a refresh may since have cleared
  // the bloc's); the loading state before it carries none.
  const items = loadingMore && state instanceof InboxListStateLoading ? list.items : state.items;
  const totalCount = loadingMore ? list.totalCount : state.totalCount;
  const canReply = permissions.canReply === true;
  const canArchive = permissions.canArchive === true;

  const rowActions = useMemo<RowActions>(() => {
    // Sent from the list itself: there is nothing above it to close.
    const context: ActionsContext = { inboxList: list, selection, closeRoutes: () => {} };
    return {
      ...paneActions({
        actions,
        permissions,
        context,
        closePanes: () => void listRef.current?.closeSlidingItems(),
        items: () => list.items,
      }),
      tap(mail) {
        void listRef.current?.closeSlidingItems();
        const id = mail.id ?? '0';
        if (selection.state instanceof ActiveSelectionState) {
          if (mail.isSecret !== true) selection.add(new ToggleSelectionEvent(id, mail.currentStatus));
          return;
        }
        if (!list.items.some((m) => m.id === mail.id)) return;
        if (list.currentInbox?.status === 4) {
          if (mail.id !== undefined) openCompose(ComposeModes.draft(mail.id));
          return;
        }
        openEmailFromList(mail, { details, replies, actions, context });
      },
      toggleSelection(mail) {
        if (mail.isSecret !== true)
          selection.add(new ToggleSelectionEvent(mail.id ?? '0', mail.currentStatus));
      },
    };
  }, [list, selection, actions, permissions, details, replies]);

  // Listened to on the elements themselves: both stay mounted for the screen's life.
  const refresher = useRef<HTMLIonRefresherElement>(null);
  useEffect(() => {
    const pull = refresher.current;
    const end = infinite.current;
    const onRefresh = (e: Event) => {
      const detail = (e as CustomEvent<RefresherEventDetail>).detail;
      clearTimeout(refreshTimer.current);
      refreshTimer.current = setTimeout(() => {
        list.add(new InboxListEventLoadItems({ isRefresh: true }));
        void detail.complete();
      }, REFRESH_DELAY_MS);
    };
    const onInfinite = () => {
      if (list.state instanceof InboxListStateLoadMore || list.items.length >= list.totalCount) {
        void end?.complete();
        return;
      }
      setPageAsked(true);
      list.add(new InboxListEventLoadItems({ isLoadMore: true }));
    };
    pull?.addEventListener('ionRefresh', onRefresh);
    end?.addEventListener('ionInfinite', onInfinite);
    return () => {
      pull?.removeEventListener('ionRefresh', onRefresh);
      end?.removeEventListener('ionInfinite', onInfinite);
    };
  }, [list]);

  const title =
    header === undefined || header.folderName === '' ? '' : `${header.folderName} (${header.mailboxName})`;
  const unread = header?.unReadCount ?? 0;
  const firstStatus = items[0]?.folderStatus ?? 0;
  // Gotcha of the sliding rows: they read the direction once, so a new direction remounts them.
  const dir = typeof document === 'undefined' ? 'ltr' : document.documentElement.dir || 'ltr';

  let body: ReactNode;
  const hasRows = (state instanceof InboxListStateLoaded || loadingMore) && items.length > 0;
  const endDisabled = !hasRows || items.length >= totalCount;

  useInfiniteScrollDisabled(infinite, endDisabled);
  if (hasRows && !(permissionState instanceof EmailActionsPermissionAllowedState)) body = <LoadingView />;
  else if (hasRows) {
    body = (
      <IonList key={dir} ref={listRef} className="kv-inbox-rows" lines="none">
        {items.map((mail, i) => {
          const id = mail.id ?? '0';
          return (
            <InboxRow
              // Ids may repeat or be missing in bad data.
              key={`${id}#${i}`}
              mail={mail}
              version={rowVersion(mail)}
              selecting={selecting}
              selected={selectedIds.includes(id)}
              canReply={canReply}
              canArchive={canArchive}
              dark={flags.isDarkModeActive}
              precedenceLevels={filterPan.precedenceLevels}
              priorityLevels={filterPan.priorityLevels}
              actions={rowActions}
            />
          );
        })}
        <div className="kv-inbox-rows__end" />
      </IonList>
    );
  } else if (state instanceof InboxListStateLoaded) body = <EmptyState status={folderStatus} />;
  else body = <LoadingView />;

  const compose =
    permissionState instanceof EmailActionsPermissionAllowedState && permissions.canCompose === true;

  return (
    <>
      <div className="kv-inbox-header">
        <div className="kv-inbox-header__top">
          {selecting && selectedIds.length > 0 ? (
            <SelectionActionsBar folderStatus={firstStatus} />
          ) : (
            <SearchBarEntry onOpen={() => props.onSearch?.()} onFilter={openFilter} />
          )}
        </div>
        <div className="kv-inbox-header__meta">
          <div className="kv-inbox-header__title">
            <h1 className="kv-inbox-title" style={{ color: palette.listItemText }}>
              {selecting ? s.marked : title}
            </h1>
            {selecting ? (
              <span
                className="kv-inbox-count"
                data-testid="selected-count"
                style={{ color: palette.listItemText }}
              >
                {selectedIds.length}
              </span>
            ) : (
              unread >= 1 && (
                <span
                  className="kv-inbox-badge"
                  data-testid="unread-badge"
                  style={{ background: palette.badgeBlue }}
                >
                  {unread}
                </span>
              )
            )}
          </div>
          <SelectButton items={items} />
        </div>
        {state.failure !== undefined && (
          <div className="kv-inbox-failure" role="alert">
            <CustomTextWidget
              text={state.failure}
              size={13}
              weight={500}
              color={palette.dangerRed}
              maxLines={2}
            />
          </div>
        )}
      </div>
      <IonContent
        className="kv-inbox-content"
        scrollEvents
        onIonScrollStart={() => void listRef.current?.closeSlidingItems()}
      >
        <IonRefresher slot="fixed" ref={refresher}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
        <IonInfiniteScroll threshold="80px" ref={infinite}>
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      </IonContent>
      {compose && (
        <div className="kv-inbox-compose">
          <ComposeNewMessageButton />
        </div>
      )}
    </>
  );
}

/** The route "/inbox": the selected folder's list under the app bar. */
export function InboxListUI(props: { onReset?: () => void }): ReactNode {
  const selection = useBloc(SelectionBloc);
  const permissions = useBloc(EmailActionsPermissionCubit);
  const [pageKey, setPageKey] = useState(0);
  const onResetRef = useRef(props.onReset);
  useLayoutEffect(() => {
    onResetRef.current = props.onReset;
  });

  const reset = useMemo(
    () => () => {
      if (flags.appearanceChanged) setPageKey((k) => k + 1);
      onResetRef.current?.();
      if (flags.permissionResetArmed) void permissions.setEmailActionPermissions();
      else flags.permissionResetArmed = true;
    },
    [permissions],
  );

  const navbarSelection = useMemo<NavbarSelection>(
    () => ({
      get isActive() {
        return selection.state instanceof ActiveSelectionState;
      },
      subscribe: (listener) => selection.subscribe(listener),
      endSelection: () => selection.add(new EndSelectionEvent()),
    }),
    [selection],
  );

  useFastReplyOutcome();
  const search = useBloc(SearchInboxCubit);
  const details = useBloc(EmailDetailsCubit);
  const replies = useBloc(ReplyCubit);
  // The search page marks the result read and pushes the reading page; this makes it the opened one.
  const openResult = (item: Inbox): void => {
    details.open(item);
    if (item.id !== undefined) void replies.getAllReplies(item.id, item.mailboxId ?? ZERO_ID);
  };
  // The search page takes the list's place while a search is open.
  const searching = !(useCubitState(search) instanceof SearchInboxInitial);
  useListBack(selection, reset, search);
  // A search belongs to the list it was started on: a list opened anew, or one left by any road
  // (a notification, a sign-out), starts without it.
  useEffect(() => {
    const end = (): void => {
      if (!(search.state instanceof SearchInboxInitial)) search.deactivateSearch();
    };
    end();
    return end;
  }, [search]);

  return (
    <IonPage data-route="/inbox">
      {/* The page element stays: a new one in its place would miss the running page change. The
          search page takes the whole page, app bar included: its only ways out end the search. */}
      <Fragment key={pageKey}>
        {!searching && <CustomNavBar onReset={reset} hideTitle={false} selection={navbarSelection} />}
        {searching ? (
          <IonContent>
            <SearchPage onClose={() => search.deactivateSearch()} onOpen={openResult} />
          </IonContent>
        ) : (
          <InboxListView onSearch={() => void search.activateSearch()} />
        )}
      </Fragment>
    </IonPage>
  );
}
