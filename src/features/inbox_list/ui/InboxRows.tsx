import {
  forwardRef,
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { type Components, type ItemProps, Virtuoso } from 'react-virtuoso';
import { whenIdle } from '../../../core/whenIdle';
import type { Inbox } from '../../../data/models/inbox/Inbox';
import type { Level } from '../../../data/models/inbox/Level';
import { InboxRow, type PaneArming, PaneArmingContext, type RowActions, rowVersion } from './InboxRow';

/** How long the list must be still before the rows on screen get their swipe panes. */
const STILL_MS = 200;
/** Rows drawn before the list has measured anything (and where nothing can be measured). */
const FIRST_ROWS = 20;

export interface InboxRowsProps {
  /** The page's scroll element, which the rows are windowed in; until it is known the first rows are drawn plainly. */
  scroller?: HTMLElement;
  items: readonly Inbox[];
  selecting: boolean;
  selectedIds: readonly string[];
  canReply: boolean;
  canArchive: boolean;
  precedenceLevels?: readonly Level[];
  priorityLevels?: readonly Level[];
  actions: RowActions;
}

/** Runs the arms asked for once the scroller has had no scroll for a moment and the page is idle. */
class StillArming implements PaneArming {
  private readonly waiting = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private cancelIdle: (() => void) | undefined;

  whenStill(arm: () => void): () => void {
    this.waiting.add(arm);
    if (this.timer === undefined && this.cancelIdle === undefined) this.restart();
    return () => this.waiting.delete(arm);
  }

  /** Watches the scroller's scrolls until the answered stop. */
  watch(scroller: HTMLElement): () => void {
    const onScroll = (): void => this.restart();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      clearTimeout(this.timer);
      this.cancelIdle?.();
      this.timer = undefined;
      this.cancelIdle = undefined;
    };
  }

  private restart(): void {
    clearTimeout(this.timer);
    this.cancelIdle?.();
    this.cancelIdle = undefined;
    this.timer = setTimeout(() => this.flush(), STILL_MS);
  }

  private flush(): void {
    this.timer = undefined;
    this.cancelIdle = whenIdle(() => {
      this.cancelIdle = undefined;
      const arms = [...this.waiting];
      this.waiting.clear();
      for (const arm of arms) arm();
    });
  }
}

interface RowsContext {
  /** The loaded rows, of which the document holds the ones near the screen. */
  readonly size: number;
}

const ListPart = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement> & { context?: RowsContext }>(
  function ListPart({ context: _context, ...props }, ref) {
    // biome-ignore lint/a11y/useSemanticElements: the windowing library lays its parts out as blocks
    return <div {...props} ref={ref} role="list" className="kv-inbox-rows" />;
  },
);

/** A row's place: screen readers and tests learn from it where in the loaded rows it stands. */
function ItemPart(props: ItemProps<Inbox> & { context?: RowsContext }): ReactNode {
  const { item: _item, context, ...rest } = props;
  return (
    // biome-ignore lint/a11y/useSemanticElements: as above
    <div
      {...rest}
      role="listitem"
      className="kv-inbox-rows__item"
      aria-posinset={props['data-index'] + 1}
      aria-setsize={context?.size}
    />
  );
}

const PARTS: Components<Inbox, RowsContext> = { List: ListPart, Item: ItemPart };

/**
 * The folder's rows, windowed in the page's scroll element: only the rows near the screen are in
 * the document, and they are plain until their swipe panes are wanted.
 */
export function InboxRows(props: InboxRowsProps): ReactNode {
  const { scroller } = props;
  const arming = useMemo(() => new StillArming(), []);
  useEffect(() => (scroller ? arming.watch(scroller) : undefined), [arming, scroller]);
  const selected = useMemo(() => new Set(props.selectedIds), [props.selectedIds]);
  const context = useMemo<RowsContext>(() => ({ size: props.items.length }), [props.items.length]);
  const row = (mail: Inbox) => (
    <InboxRow
      mail={mail}
      version={rowVersion(mail)}
      selecting={props.selecting}
      selected={selected.has(mail.id ?? '0')}
      canReply={props.canReply}
      canArchive={props.canArchive}
      precedenceLevels={props.precedenceLevels}
      priorityLevels={props.priorityLevels}
      actions={props.actions}
    />
  );
  if (scroller === undefined) {
    return (
      <PaneArmingContext.Provider value={arming}>
        <ListPart>
          {props.items.slice(0, FIRST_ROWS).map((mail, i) => (
            <ItemPart
              key={`${mail.id ?? '0'}#${i}`}
              item={mail}
              data-index={i}
              data-item-index={i}
              data-known-size={0}
              context={{ size: props.items.length }}
            >
              {row(mail)}
            </ItemPart>
          ))}
        </ListPart>
      </PaneArmingContext.Provider>
    );
  }
  return (
    <PaneArmingContext.Provider value={arming}>
      <Virtuoso
        customScrollParent={scroller}
        data={props.items as Inbox[]}
        components={PARTS}
        context={context}
        initialItemCount={Math.min(props.items.length, FIRST_ROWS)}
        increaseViewportBy={{ top: 300, bottom: 600 }}
        // Ids may repeat or be missing in bad data.
        computeItemKey={(i, mail) => `${mail.id ?? '0'}#${i}`}
        itemContent={(_i, mail) => row(mail)}
      />
    </PaneArmingContext.Provider>
  );
}

/** The scroll element of the page's content, once Ionic has made it. */
export function useScrollElement(content: RefObject<HTMLIonContentElement | null>): HTMLElement | undefined {
  const [scroller, setScroller] = useState<HTMLElement | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then(
      (el) => {
        if (live) setScroller(el);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [content]);
  return scroller;
}
