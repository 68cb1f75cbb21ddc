import { Icon as IonIcon } from '../../../ui/ionic/Icon';
import { optionsOutline, search } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useS } from '../../../l10n/useS';
import './sheets.css';

export interface SearchBarEntryProps {
  /** A tap on the field: the search page takes the list's place. */
  onOpen: () => void;
  /** The sliders icon: the filter pane. Without it the icon is not shown. */
  onFilter?: () => void;
}

/** A read-only field that opens the search, with the filter pane at its end. */
export function SearchBarEntry(props: SearchBarEntryProps): ReactNode {
  const s = useS();
  return (
    <div className="kv-search-entry">
      {/* A button of its own, so a tap on it never reaches the field; it does nothing. */}
      <button type="button" className="kv-search-entry__icon" tabIndex={-1} aria-hidden="true">
        <IonIcon icon={search} />
      </button>
      <input
        className="kv-search-entry__field"
        type="search"
        readOnly
        placeholder={s.send_search_receivers_sheet_search}
        aria-label={s.send_search_receivers_sheet_search}
        onClick={props.onOpen}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') props.onOpen();
        }}
      />
      {props.onFilter !== undefined && (
        <button
          type="button"
          className="kv-search-entry__icon"
          aria-label={s.filter.replace(/[:\s]+$/, '')}
          onClick={props.onFilter}
        >
          <IonIcon className="kv-search-entry__filter" icon={optionsOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
