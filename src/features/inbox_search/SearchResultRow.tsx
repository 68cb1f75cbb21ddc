import type { ReactNode } from 'react';
import type { Inbox } from '../../data/models/inbox/Inbox';
import { InboxRow, type RowActions, rowVersion } from '../inbox_list/ui/InboxRow';
import { searchRowMarks } from '../inbox_list/ui/rowMarks';
import { HighlightedText } from './HighlightedText';

/**
 * One hint or result: the list's correspondence row, with its swipe panes and long press, and the
 * search text marked in number and subject.
 */
export function SearchResultRow(props: {
  inbox: Inbox;
  search: string;
  canReply: boolean;
  canArchive: boolean;
  dark: boolean;
  actions: RowActions;
}): ReactNode {
  const { inbox, search } = props;
  const secret = inbox.isSecret === true;
  return (
    <InboxRow
      mail={inbox}
      version={rowVersion(inbox)}
      selecting={false}
      selected={false}
      canReply={props.canReply}
      canArchive={props.canArchive}
      dark={props.dark}
      actions={props.actions}
      className="search-row"
      marks={searchRowMarks(inbox)}
      number={<HighlightedText source={inbox.code ?? ''} search={search} />}
      // A secret row's subject stays hidden: the row shows its warning text instead.
      title={secret ? undefined : <HighlightedText source={inbox.title ?? ''} search={search} />}
    />
  );
}
