import { Icon as IonIcon } from '../../ui/ionic/Icon';
import {
  attachOutline,
  closeCircle,
  keypadOutline,
  mailOutline,
  searchOutline,
  timeOutline,
} from 'ionicons/icons';
import {
  type ReactNode,
  type RefObject,
  type UIEvent,
  type WheelEvent,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useBloc, useBlocState, useCubitState } from '../../core/BlocProvider';
import { Inbox } from '../../data/models/inbox/Inbox';
import { useS } from '../../l10n/useS';
import { AppRouter } from '../../navigation/AppRouter';
import { IonSpinner } from '../../ui/ionic/elements';
import { ActionsBloc } from '../actions/ActionsBloc';
import { type ActionsContext, InboxReadEvent } from '../actions/ActionsEvent';
import type { RowActions } from '../inbox_list/ui/InboxRow';
import { paneActions } from '../inbox_list/ui/paneActions';
import { EmailActionsPermissionCubit } from '../permission/EmailActionsPermissionCubit';
import { InboxListBloc } from '../inbox_list/InboxListBloc';
import { SelectionBloc } from '../selection/SelectionBloc';
import { SearchInboxCubit } from './SearchInboxCubit';
import {
  SearchInboxLoading,
  SearchInboxPageActive,
  SearchInboxPageDone,
  SearchInboxPageEditing,
  SearchInboxPageNotValid,
  type SearchInboxState,
} from './SearchInboxState';
import { SearchOpenedEmail } from './SearchOpenedEmail';
import { SearchResultRow } from './SearchResultRow';
import './search.css';

/** Distance from the end of the list at which the next page is asked. */
const END_DISTANCE = 100;

export interface SearchPageProps {
  /** Called after "Cancel" has ended the search. */
  onClose: () => void;
  /** Called with the correspondence being opened, before the reading page is pushed. */
  onOpen?: (inbox: Inbox) => void;
}

/** The search in the current folder: field, history, suggestions, hints and results. */
export function SearchPage(props: SearchPageProps): ReactNode {
  const cubit = useBloc(SearchInboxCubit);
  const state = useBlocState(SearchInboxCubit);
  const inboxList = useBloc(InboxListBloc);
  const actions = useBloc(ActionsBloc);
  const selection = useBloc(SelectionBloc);
  const permissions = useBloc(EmailActionsPermissionCubit);
  const { flags: allowed } = useCubitState(permissions);
  const s = useS();
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const cursorAtEnd = useRef(false);

  // Search opens with the keyboard up. The page it sits in may still be hidden while its
  // elements start up, and a hidden field takes no focus: try again for a few frames.
  useEffect(() => {
    let frame = 0;
    let tries = 0;
    const focus = (): void => {
      const input = field.current;
      if (!input || document.activeElement === input) return;
      const idle = document.activeElement === null || document.activeElement === document.body;
      if (!idle) return;
      input.focus();
      if (document.activeElement !== input && ++tries < 60) frame = requestAnimationFrame(focus);
    };
    focus();
    return () => cancelAnimationFrame(frame);
  }, []);

  useLayoutEffect(() => {
    if (!cursorAtEnd.current || !field.current) return;
    cursorAtEnd.current = false;
    field.current.focus();
    field.current.setSelectionRange(text.length, text.length);
  }, [text]);

  const change = (next: string): void => {
    setText(next);
    cubit.resetPaging();
    if (next !== '') void cubit.editing(next, false);
    else cubit.emitActivateSearch();
  };

  const clear = (): void => {
    setText('');
    cubit.resetPaging();
    void cubit.activateSearch();
  };

  const cancel = (): void => {
    cubit.deactivateSearch();
    props.onClose();
  };

  const runHistory = (name: string): void => {
    cursorAtEnd.current = true;
    setText(name);
    // A tapped history item is a fresh search: it starts at the first page.
    cubit.resetPaging();
    void cubit.editing(name, false);
  };

  const context = useMemo<ActionsContext>(
    () => ({
      inboxList,
      selection,
      closeRoutes: (count: number) => {
        for (let i = 0; i < count && AppRouter.instance.canPop(); i++) AppRouter.instance.pop();
      },
      // The hits are this page's own models: an action's copies take their places.
      replaced: (mails) => cubit.replaceResults(mails),
    }),
    [inboxList, selection, cubit],
  );

  const open = (result: Inbox): void => {
    const id = result.id;
    if (id === undefined) return;
    // The list's own item carries what the list knows; a result it has not loaded opens as it came.
    const known = inboxList.items.find((i) => i.id === id) ?? result;
    const current = cubit.currentInbox;
    // The searched folder's scope where the model lacks it, on a copy: the list's rows stay as built.
    const item =
      current && (known.mailboxId == null || known.folderStatus == null)
        ? new Inbox({
            ...known,
            mailboxId: known.mailboxId ?? current.mailboxId,
            folderStatus: known.folderStatus ?? current.status,
          })
        : known;
    actions.add(new InboxReadEvent([id], false, context, item.isSecret === true, item.currentStatus));
    props.onOpen?.(item);
    AppRouter.instance.push('/email', new SearchOpenedEmail(item));
  };

  const openRef = useRef(open);
  useLayoutEffect(() => {
    openRef.current = open;
  });
  const resultsList = useRef<HTMLUListElement>(null);
  // The rows act as the list's rows do, in the searched mailbox; what an action changes shows here too.
  const rowActions = useMemo<RowActions>(
    () => ({
      ...paneActions({
        actions,
        permissions,
        context,
        closePanes: () => {
          for (const el of resultsList.current?.querySelectorAll('ion-item-sliding') ?? []) void el.close();
        },
        items: () => cubit.searchResponse.results ?? [],
        onArchived: (id) => cubit.removeResults([id]),
        onReadToggled: () => void actions.settle().then(() => cubit.resultsChanged()),
      }),
      tap: (mail) => openRef.current(mail),
      toggleSelection: () => {},
    }),
    [actions, permissions, context, cubit],
  );

  return (
    <div className="search-page">
      <div className="search-header">
        <label className="search-field">
          <IonIcon icon={searchOutline} aria-hidden="true" className="search-field-icon" />
          <input
            ref={field}
            type="search"
            aria-label={s.search_field}
            dir="auto"
            enterKeyHint="search"
            // biome-ignore lint/a11y/noAutofocus: search opens with the keyboard up
            autoFocus
            value={text}
            onChange={(e) => change(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                void cubit.done(text, true);
              }
            }}
          />
          <button type="button" className="search-clear" aria-label={s.search_clear} onClick={clear}>
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        </label>
        <button type="button" className="search-cancel" onClick={cancel}>
          {s.send_cancel}
        </button>
      </div>
      <SearchBody
        state={state}
        text={text}
        onHistory={runHistory}
        cubit={cubit}
        rowActions={rowActions}
        canReply={allowed.canReply === true}
        canArchive={allowed.canArchive === true}
        listRef={resultsList}
      />
    </div>
  );
}

function SearchBody(props: {
  state: SearchInboxState;
  text: string;
  cubit: SearchInboxCubit;
  onHistory: (name: string) => void;
  rowActions: RowActions;
  canReply: boolean;
  canArchive: boolean;
  listRef: RefObject<HTMLUListElement | null>;
}): ReactNode {
  const { state, text, cubit } = props;
  const s = useS();
  const isEditing = state instanceof SearchInboxPageEditing;
  const isDone = state instanceof SearchInboxPageDone;
  const results = isEditing || isDone ? (state.response.results ?? []) : [];
  const armed = useRef(true);
  const listKey = `${state.constructor.name}:${results.length}`;
  // A list built anew, or grown by a page, may ask for the next one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-armed by the key alone
  useEffect(() => {
    armed.current = true;
  }, [listKey]);

  if (state instanceof SearchInboxLoading) {
    return (
      <div className="search-loading">
        <IonSpinner name="circular" aria-label={s.loading} />
      </div>
    );
  }
  if (state instanceof SearchInboxPageNotValid) {
    return (
      <p className="search-invalid" role="alert">
        {s.invalid_search}
      </p>
    );
  }
  if (state instanceof SearchInboxPageActive) {
    return (
      <section className="search-body" aria-label={s.latest_search}>
        <h2 className="search-title">{s.latest_search}</h2>
        <ul className="search-history">
          {(state.history ?? []).map((item, i) => (
            <li key={item.id ?? `h${i}`}>
              <button type="button" onClick={() => props.onHistory(item.name ?? '')}>
                <IonIcon icon={timeOutline} aria-hidden="true" />
                <span dir="auto">{item.name ?? ''}</span>
              </button>
            </li>
          ))}
        </ul>
      </section>
    );
  }
  if (!isEditing && !isDone) return null;

  const atEnd = (el: HTMLElement): boolean =>
    el.scrollHeight - el.scrollTop - el.clientHeight <= END_DISTANCE;
  const askMore = (): void => {
    if (!armed.current || results.length === 0) return;
    armed.current = false;
    if (isEditing) void cubit.editing(text, true);
    else void cubit.done(text, true);
  };
  const onScroll = (e: UIEvent<HTMLElement>): void => {
    if (atEnd(e.currentTarget)) askMore();
  };
  // A list too short to scroll asks on a further pull past its end.
  const onWheel = (e: WheelEvent<HTMLElement>): void => {
    if (e.deltaY > 0 && atEnd(e.currentTarget)) askMore();
  };

  const failed = state.failed;
  const dir = typeof document === 'undefined' ? 'ltr' : document.documentElement.dir || 'ltr';
  // A failure is not an empty answer: it says so and asks again with the same text and kind.
  const failure = (
    <div className="search-failure" role="alert">
      <p>{s.search_failed}</p>
      <button
        type="button"
        className="search-retry"
        onClick={() => void (isEditing ? cubit.editing(text, false) : cubit.done(text, false))}
      >
        {s.retry}
      </button>
    </div>
  );

  const suggestions: Array<[string, string, () => Promise<void>]> = [
    [mailOutline, s.subject_includes, () => cubit.searchBySubject()],
    [attachOutline, s.attachment_name_includes, () => cubit.searchByAttachment()],
  ];
  if (/^[0-9]/.test(text)) suggestions.unshift([keypadOutline, s.code_includes, () => cubit.searchByCode()]);

  return (
    <section className="search-body" onScroll={onScroll} onWheel={onWheel}>
      {isEditing ? (
        <>
          <h2 className="search-title">{s.suggestions}</h2>
          <div className="search-suggestions">
            {suggestions.map(([icon, label, run]) => (
              <button key={label} type="button" className="search-suggestion" onClick={() => void run()}>
                <IonIcon icon={icon} aria-hidden="true" />
                <span>{label}</span>
                <strong dir="auto">{text}</strong>
              </button>
            ))}
          </div>
          <h2 className="search-title">{s.hints}</h2>
          {failed ? failure : results.length === 0 && <p className="search-empty">{s.empty_search}</p>}
        </>
      ) : (
        <>
          <h2 className="search-title">{s.result}</h2>
          {failed && failure}
        </>
      )}
      {failed ? null : results.length > 0 ? (
        <ul
          ref={props.listRef}
          // Sliding rows read the direction once: a new direction draws them anew.
          key={dir}
          className="search-results"
          aria-label={isEditing ? s.hints : s.result}
        >
          {results.map((inbox, i) => (
            <li key={inbox.id ?? `r${i}`}>
              <SearchResultRow
                inbox={inbox}
                search={text}
                canReply={props.canReply}
                canArchive={props.canArchive}
                actions={props.rowActions}
              />
            </li>
          ))}
        </ul>
      ) : (
        isDone && <p className="search-empty search-empty-centred">{s.empty_search}</p>
      )}
    </section>
  );
}
