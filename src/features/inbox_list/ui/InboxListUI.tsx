import { IonContent, IonPage, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useBloc, useBlocListener, useCubitState } from '../../../core/BlocProvider';
import { logText } from '../../../core/logText';
import type { Inbox } from '../../../data/models/inbox/Inbox';
import { ZERO_ID } from '../../../data/models/requests/Compose';
import { flags } from '../../../navigation/flags';
import { ActionsBloc } from '../../actions/ActionsBloc';
import type { ActionsContext } from '../../actions/ActionsEvent';
import { EmailDetailsCubit } from '../../email/EmailDetailsCubit';
import { openEmailFromList } from '../../email/openEmail';
import { ReplyCubit } from '../../email/ReplyCubit';
import { FilterPanCubit } from '../../filter_pan/FilterPanCubit';
import { FilterPanCooked } from '../../filter_pan/FilterPanState';
import { SearchInboxCubit } from '../../inbox_search/SearchInboxCubit';
import { SearchInboxInitial } from '../../inbox_search/SearchInboxState';
import { SearchPage } from '../../inbox_search/SearchPage';
import { CustomNavBar, type NavbarSelection } from '../../navbar/CustomNavBar';
import { EmailActionsPermissionCubit } from '../../permission/EmailActionsPermissionCubit';
import {
  EmailActionsPermissionAllowedState,
  EmailActionsPermissionStateInitial,
} from '../../permission/EmailActionsPermissionState';
import { SelectionBloc } from '../../selection/SelectionBloc';
import { EndSelectionEvent, ToggleSelectionEvent } from '../../selection/SelectionEvent';
import { ActiveSelectionState } from '../../selection/SelectionState';
import { ComposeModes, openCompose } from '../../sending_email/composeMode';
import { useFastReplyOutcome } from '../../sending_email/FastReplyOutcome';
import { SelectionCubit } from '../../sending_email/SelectionCubit';
import { InboxListBloc } from '../InboxListBloc';
import { InboxListEventLoadItems } from '../InboxListEvent';
import { InboxListStateLoaded, InboxListStateLoading, InboxListStateLoadMore } from '../InboxListState';
import { ComposeNewMessageButton } from '../sheets/NewMessageButton';
import { SearchBarEntry } from '../sheets/SearchBarEntry';
import { SelectButton } from '../sheets/SelectButton';
import { SelectionActionsBar } from '../sheets/SelectionActionsBar';
import type { RowActions } from './InboxRow';
import { closeOpenPanes, InboxListView } from './InboxListView';
import { paneActions } from './paneActions';
import { useListBack } from './useListBack';

/** How long the pull-to-refresh spinner runs before the reload starts. */
export const REFRESH_DELAY_MS = 3000;

// The sheet and its lists load with the first press, not with the list.
function openFilter(): void {
  void import('../../filter_pan/FilterPanSheet')
    .then((m) => m.openFilterSheet())
    .catch((error: unknown) => console.error('Filter sheet failed:', logText(error)));
}

/**
 * The list screen's binding: which holders it draws, the events it sends and the work it does on
 * page entry; `InboxListView` draws what it hands over.
 */
export function InboxListBinding(props: { onSearch?: () => void }): ReactNode {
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
  const listRef = useRef<HTMLDivElement>(null);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The header keeps the last loaded values while a load runs; a load-more shows its rows meanwhile.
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

  useEffect(() => () => clearTimeout(refreshTimer.current), []);

  const selecting = selectionState instanceof ActiveSelectionState;
  const selectedIds = selecting ? selectionState.selectedIds : [];
  // The load-more state carries the rows it was emitted with (a refresh may since have cleared
  // the bloc's) but no total; the loading state before it carries neither: both come from the
  // last loaded state this binding saw.
  const items = loadingMore && state instanceof InboxListStateLoading ? (header?.items ?? []) : state.items;
  const totalCount = loadingMore ? (header?.totalCount ?? 0) : state.totalCount;
  const granted = permissionState.flags;

  const rowActions = useMemo<RowActions>(() => {
    // Sent from the list itself: there is nothing above it to close.
    const context: ActionsContext = { inboxList: list, selection, closeRoutes: () => {} };
    return {
      ...paneActions({
        actions,
        permissions,
        context,
        closePanes: () => closeOpenPanes(listRef.current),
        rowsAreListed: true,
        items: () => list.items,
      }),
      tap(mail) {
        closeOpenPanes(listRef.current);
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

  const onRefresh = (complete: () => void): void => {
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => {
      list.add(new InboxListEventLoadItems({ isRefresh: true }));
      complete();
    }, REFRESH_DELAY_MS);
  };
  const onEndReached = (done: () => void): void => {
    if (list.state instanceof InboxListStateLoadMore || list.items.length >= list.totalCount) {
      done();
      return;
    }
    setPageAsked(true);
    list.add(new InboxListEventLoadItems({ isLoadMore: true }));
  };

  const title =
    header === undefined || header.folderName === '' ? '' : `${header.folderName} (${header.mailboxName})`;
  const hasRows = (state instanceof InboxListStateLoaded || loadingMore) && items.length > 0;
  const allowed = permissionState instanceof EmailActionsPermissionAllowedState;
  const body =
    hasRows && allowed ? 'rows' : !hasRows && state instanceof InboxListStateLoaded ? 'empty' : 'loading';

  return (
    <InboxListView
      title={title}
      unread={header?.unReadCount ?? 0}
      selecting={selecting}
      selectedIds={selectedIds}
      failure={state.failure}
      body={body}
      folderStatus={folderStatus}
      items={items}
      endDisabled={!hasRows || items.length >= totalCount}
      pageSettled={state instanceof InboxListStateLoaded ? state : undefined}
      canReply={granted.canReply === true}
      canArchive={granted.canArchive === true}
      precedenceLevels={filterPan.precedenceLevels}
      priorityLevels={filterPan.priorityLevels}
      actions={rowActions}
      listRef={listRef}
      headerBar={
        selecting && selectedIds.length > 0 ? (
          <SelectionActionsBar folderStatus={items[0]?.folderStatus ?? 0} />
        ) : (
          <SearchBarEntry onOpen={() => props.onSearch?.()} onFilter={openFilter} />
        )
      }
      selectButton={<SelectButton items={items} />}
      compose={allowed && granted.canCompose === true ? <ComposeNewMessageButton /> : undefined}
      onRefresh={onRefresh}
      onEndReached={onEndReached}
    />
  );
}

/** The route "/inbox": the selected folder's list under the app bar. */
export function InboxListUI(props: { onReset?: () => void }): ReactNode {
  const selection = useBloc(SelectionBloc);
  const permissions = useBloc(EmailActionsPermissionCubit);
  const onResetRef = useRef(props.onReset);
  useLayoutEffect(() => {
    onResetRef.current = props.onReset;
  });

  const reset = useMemo(
    () => () => {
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
      {/* The search page takes the whole page, app bar included: its only ways out end the search. */}
      {!searching && <CustomNavBar onReset={reset} hideTitle={false} selection={navbarSelection} />}
      {searching ? (
        <IonContent>
          <SearchPage onClose={() => search.deactivateSearch()} onOpen={openResult} />
        </IonContent>
      ) : (
        <InboxListBinding onSearch={() => void search.activateSearch()} />
      )}
    </IonPage>
  );
}
