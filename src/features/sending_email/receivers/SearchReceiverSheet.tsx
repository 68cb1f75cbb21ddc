import { Icon as IonIcon } from '../../../ui/ionic/Icon';
import { person, search, star, starOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef } from 'react';
import { useBloc, useCubitState } from '../../../core/BlocProvider';
import { Receiver } from '../../../data/models/inbox/Receiver';
import { useS } from '../../../l10n/useS';
import { CustomBottomSheet } from '../../../ui/CustomBottomSheet';
import { useSheetRoute } from '../../../ui/SheetRoute';
import { IonSpinner } from '../../../ui/ionic/elements';
import { ApplicationBloc } from '../../application/ApplicationBloc';
import { AddReceiversSendingEmailEvent, type ReceiverTarget } from '../SendingEmailEvent';
import type { SendingEmailBloc } from '../SendingEmailBloc';
import {
  FilteredReceiversCubit,
  FilteredReceiversInitial,
  FilteredReceiversLoaded,
} from './FilteredReceiversCubit';

const PLACEHOLDER_ROWS = 8;

/** The sheet's search field and rows; `openSearchReceiverSheet` shows it. */
export function SearchReceiverSheetBody(props: {
  bloc: SendingEmailBloc;
  target: ReceiverTarget;
}): ReactNode {
  const { bloc, target } = props;
  const filtered = useBloc(FilteredReceiversCubit);
  const state = useCubitState(filtered);
  const locale = useCubitState(useBloc(ApplicationBloc)).locale;
  const sheet = useSheetRoute();
  const s = useS();
  const pageNumber = useRef(1);
  const text = useRef('');
  const field = useRef<HTMLInputElement>(null);
  const lastRow = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The sheet animates in; focus once it stands.
    const timer = setTimeout(() => field.current?.focus(), 300);
    return () => clearTimeout(timer);
  }, []);

  // Opened before anything was loaded (a reply or forward after a restart): page 1 is asked here,
  // else the placeholders would stay until something is typed.
  const askedFirst = useRef(false);
  useEffect(() => {
    if (askedFirst.current || !(filtered.state instanceof FilteredReceiversInitial)) return;
    askedFirst.current = true;
    void filtered.getReceivers(1, '', bloc);
  }, [filtered, bloc]);

  const results = state instanceof FilteredReceiversLoaded ? (state.filteredReceivers.results ?? []) : [];

  // Reaching the last row asks for the next page: one at a time for a search text, and the count
  // moves on only once a page came, so a failed page is asked again at the next reach. A new text
  // need not wait for a page of the old one.
  const asking = useRef<string | undefined>(undefined);
  useEffect(() => {
    const row = lastRow.current;
    if (!row || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting) || asking.current === text.current) return;
      const next = pageNumber.current + 1;
      const searched = text.current;
      asking.current = searched;
      void filtered
        .getReceivers(next, searched, bloc)
        .then((loaded) => {
          if (loaded && text.current === searched) pageNumber.current = next;
        })
        .finally(() => {
          if (asking.current === searched) asking.current = undefined;
        });
    });
    observer.observe(row);
    return () => observer.disconnect();
  }, [filtered, bloc, results.length, state]);

  const add = (r: Receiver, name: string): void => {
    const id = r.id ?? '0';
    const chosen = new Receiver({ id, destinationId: id, name, isFavoriteLoading: false });
    bloc.add(
      target === 'to'
        ? new AddReceiversSendingEmailEvent(chosen)
        : new AddReceiversSendingEmailEvent(undefined, chosen),
    );
    filtered.removeReceiver(id);
    sheet.close();
  };

  let body: ReactNode = null;
  if (state instanceof FilteredReceiversInitial) {
    body = Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => (
      <div key={i} className="kv-search-row kv-search-row--placeholder" aria-hidden="true">
        <div className="kv-shimmer kv-search-row__bar" />
      </div>
    ));
  } else if (state instanceof FilteredReceiversLoaded) {
    body = results.map((r, i) => {
      const name = (locale.toLowerCase() === 'en' ? r.nameEn : r.nameAr) ?? '';
      return (
        <div
          key={`${r.id ?? ''}#${i}`}
          ref={i === results.length - 1 ? lastRow : undefined}
          className="kv-search-row"
        >
          <button type="button" className="kv-search-row__name" onClick={() => add(r, name)}>
            <IonIcon icon={person} aria-hidden="true" />
            <span dir="auto">{name}</span>
          </button>
          {r.isFavoriteLoading ? (
            <IonSpinner className="kv-search-row__busy" aria-label={s.loading} />
          ) : (
            <button
              type="button"
              className="kv-search-row__star"
              aria-label={`${s.favorite} ${name}`}
              aria-pressed={r.isFavorite === true}
              onClick={() => void filtered.toggleReceiverFavorite(r.id ?? '0')}
            >
              <IonIcon icon={r.isFavorite === true ? star : starOutline} aria-hidden="true" />
            </button>
          )}
        </div>
      );
    });
  }

  return (
    <div className="kv-search-sheet">
      <label className="kv-search-field">
        <IonIcon icon={search} aria-hidden="true" />
        <input
          ref={field}
          type="search"
          dir="auto"
          placeholder={s.send_search_receivers_sheet_search}
          aria-label={s.send_search_receivers_sheet_search}
          onChange={(e) => {
            text.current = e.target.value;
            pageNumber.current = 1;
            void filtered.getReceivers(1, e.target.value, bloc);
          }}
        />
      </label>
      <div className="kv-search-results" role="list">
        {body}
      </div>
    </div>
  );
}

/**
 * The receiver search sheet for the to or cc field. When it closes, in any way, the search starts
 * again from page 1 without the receivers then in the message.
 */
export async function openSearchReceiverSheet(
  bloc: SendingEmailBloc,
  filtered: FilteredReceiversCubit,
  target: ReceiverTarget,
  title: string,
): Promise<void> {
  await CustomBottomSheet.buildBottomSheet({
    title,
    children: <SearchReceiverSheetBody bloc={bloc} target={target} />,
    swipeToClose: false,
  });
  await filtered.getReceivers(1, '', bloc);
}
