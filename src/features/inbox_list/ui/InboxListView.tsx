import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import type { Inbox } from '../../../data/models/inbox/Inbox';
import type { Level } from '../../../data/models/inbox/Level';
import { useS } from '../../../l10n/useS';
import { CustomTextWidget } from '../../../ui/CustomTextWidget';
import { IonSpinner } from '../../../ui/ionic/elements';
import { useInfiniteScrollDisabled } from '../../../ui/useInfiniteScrollDisabled';
import { EmptyState } from './EmptyState';
import type { RowActions } from './InboxRow';
import { InboxRows, useScrollElement } from './InboxRows';
import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
} from '../../../ui/ionic/scrollElements';
import './inboxList.css';

export interface InboxListViewProps {
  /** The header's title and unread count: the last loaded ones. */
  title: string;
  unread: number;
  selecting: boolean;
  selectedIds: readonly string[];
  /** Why the last load did not complete. */
  failure?: string;
  /** What the body shows: a spinner, the folder's empty state or the rows. */
  body: 'loading' | 'empty' | 'rows';
  folderStatus?: number;
  items: readonly Inbox[];
  /** Nothing more to load: the end of the list asks nothing. */
  endDisabled: boolean;
  /** Changes when a further page has come or failed: the end of the list may ask again. */
  pageSettled: unknown;
  canReply: boolean;
  canArchive: boolean;
  precedenceLevels?: readonly Level[];
  priorityLevels?: readonly Level[];
  actions: RowActions;
  /** The rows' element, for `closeOpenPanes`: the binding's actions close the panes. */
  listRef: RefObject<HTMLDivElement | null>;
  /** The header's first row: the search entry, or the selection's actions. */
  headerBar: ReactNode;
  selectButton: ReactNode;
  /** The new-message button, when composing is allowed. */
  compose?: ReactNode;
  /** The pull: `complete` ends the spinner. */
  onRefresh(complete: () => void): void;
  /** The end of the list was reached; `done` re-arms it when nothing is asked. */
  onEndReached(done: () => void): void;
}

function LoadingView(): ReactNode {
  const s = useS();
  return (
    <div className="kv-inbox-loading">
      <IonSpinner aria-label={s.loading} />
    </div>
  );
}

/** Closes every swipe pane open under `root`. */
export function closeOpenPanes(root: HTMLElement | null): void {
  for (const sliding of root?.querySelectorAll('ion-item-sliding') ?? []) void sliding.close();
}

/** The list screen under the app bar, drawn from its props: header, rows and their panes. */
export function InboxListView(props: InboxListViewProps): ReactNode {
  const s = useS();
  const infinite = useRef<HTMLIonInfiniteScrollElement>(null);
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useScrollElement(content);
  const handlers = useRef(props);
  useLayoutEffect(() => {
    handlers.current = props;
  });

  // A further page has come (or failed): the end of the list may ask again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the signal is the dependency
  useEffect(() => {
    if (props.pageSettled !== undefined) void infinite.current?.complete();
  }, [props.pageSettled]);
  useInfiniteScrollDisabled(infinite, props.endDisabled);

  // Listened to on the elements themselves: both stay mounted for the screen's life.
  useEffect(() => {
    const pull = refresher.current;
    const end = infinite.current;
    const onRefresh = (e: Event) => {
      const detail = (e as CustomEvent<RefresherEventDetail>).detail;
      handlers.current.onRefresh(() => void detail.complete());
    };
    const onInfinite = () => handlers.current.onEndReached(() => void end?.complete());
    pull?.addEventListener('ionRefresh', onRefresh);
    end?.addEventListener('ionInfinite', onInfinite);
    return () => {
      pull?.removeEventListener('ionRefresh', onRefresh);
      end?.removeEventListener('ionInfinite', onInfinite);
    };
  }, []);

  const { items, selecting, selectedIds } = props;
  // Gotcha of the sliding rows: they read the direction once, so a new direction remounts them.
  const dir = typeof document === 'undefined' ? 'ltr' : document.documentElement.dir || 'ltr';
  let body: ReactNode;
  if (props.body === 'rows') {
    body = (
      <div key={dir} ref={props.listRef} className="kv-inbox-rows-host">
        {
          <InboxRows
            scroller={scroller}
            items={items}
            selecting={selecting}
            selectedIds={selectedIds}
            canReply={props.canReply}
            canArchive={props.canArchive}
            precedenceLevels={props.precedenceLevels}
            priorityLevels={props.priorityLevels}
            actions={props.actions}
          />
        }
        <div className="kv-inbox-rows__end" />
      </div>
    );
  } else if (props.body === 'empty') body = <EmptyState status={props.folderStatus} />;
  else body = <LoadingView />;

  return (
    <>
      <div className="kv-inbox-header">
        <div className="kv-inbox-header__top">{props.headerBar}</div>
        <div className="kv-inbox-header__meta">
          <div className="kv-inbox-header__title">
            <h1 className="kv-inbox-title">{selecting ? s.marked : props.title}</h1>
            {selecting ? (
              <span className="kv-inbox-count" data-testid="selected-count">
                {selectedIds.length}
              </span>
            ) : (
              props.unread >= 1 && (
                <span className="kv-inbox-badge" data-testid="unread-badge">
                  {props.unread}
                </span>
              )
            )}
          </div>
          {props.selectButton}
        </div>
        {props.failure !== undefined && (
          <div className="kv-inbox-failure" role="alert">
            <CustomTextWidget
              text={props.failure}
              size={13}
              weight={500}
              color="var(--kv-danger-red)"
              maxLines={2}
            />
          </div>
        )}
      </div>
      <IonContent
        ref={content}
        className="kv-inbox-content"
        scrollEvents
        onIonScrollStart={() => closeOpenPanes(props.listRef.current)}
      >
        <IonRefresher slot="fixed" ref={refresher}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
        <IonInfiniteScroll threshold="80px" ref={infinite}>
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      </IonContent>
      {props.compose !== undefined && <div className="kv-inbox-compose">{props.compose}</div>}
    </>
  );
}
