import type { ReactNode } from 'react';
import type { Inbox } from '../../data/models/inbox/Inbox';
import { EmailListItem } from '../inbox_list/ui/EmailListItem';
import { searchRowMarks } from '../inbox_list/ui/rowMarks';
import { HighlightedText } from './HighlightedText';

/** One hint or result: the shared correspondence row, with the search text marked in number and subject. */
export function SearchResultRow(props: {
  inbox: Inbox;
  search: string;
  onOpen: (inbox: Inbox) => void;
}): ReactNode {
  const { inbox, search } = props;
  const secret = inbox.isSecret === true;
  return (
    <button
      type="button"
      className="search-row"
      data-id={inbox.id ?? '0'}
      onClick={() => props.onOpen(inbox)}
    >
      <EmailListItem
        mail={inbox}
        marks={searchRowMarks(inbox)}
        number={<HighlightedText source={inbox.code ?? ''} search={search} />}
        // A secret row's subject stays hidden: the item shows its warning text instead.
        title={secret ? undefined : <HighlightedText source={inbox.title ?? ''} search={search} />}
      />
    </button>
  );
}
