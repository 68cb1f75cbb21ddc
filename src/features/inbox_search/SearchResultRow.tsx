import type { ReactNode } from 'react';
import type { Inbox } from '../../data/models/inbox/Inbox';
import { useS } from '../../l10n/useS';
import { useLongPress } from '../../ui/useLongPress';
import { EmailListItem } from '../inbox_list/ui/EmailListItem';
import type { RowActions } from '../inbox_list/ui/InboxRow';
import { searchRowMarks } from '../inbox_list/ui/rowMarks';
import { SwipePanes } from '../inbox_list/ui/SwipePanes';
import { HighlightedText } from './HighlightedText';
import { searchRowName } from './searchRowName';

/**
 * One hint or result: the list's correspondence row, with its swipe panes and long press, and the
 * search text marked in number and subject. The tap target is a button over the whole row, named
 * by sender, subject, date and marks; the texts it covers are drawn for the eye only, so a screen
 * reader hears the name once rather than the row's texts run together.
 */
export function SearchResultRow(props: {
  inbox: Inbox;
  search: string;
  canReply: boolean;
  canArchive: boolean;
  actions: RowActions;
}): ReactNode {
  const { inbox, search, actions } = props;
  const s = useS();
  const secret = inbox.isSecret === true;
  const marks = searchRowMarks(inbox);
  // The popup exists only for rows of the inbox or an ordinary folder.
  const longPress = useLongPress(() => {
    if (!secret && inbox.folderStatus === 0) actions.longPress(inbox);
  });
  const stamp = inbox.folderStatus;
  const noPanes = (stamp !== undefined && stamp !== 0) || secret;
  return (
    <SwipePanes
      mail={inbox}
      noPanes={noPanes}
      canReply={props.canReply}
      canArchive={props.canArchive}
      actions={actions}
    >
      <div className="kv-row search-row" data-id={inbox.id ?? '0'} {...longPress}>
        <div className="search-row-texts" aria-hidden="true">
          <EmailListItem
            mail={inbox}
            marks={marks}
            number={<HighlightedText source={inbox.code ?? ''} search={search} />}
            // A secret row's subject stays hidden: the row shows its warning text instead.
            title={secret ? undefined : <HighlightedText source={inbox.title ?? ''} search={search} />}
          />
        </div>
        <button
          type="button"
          className="search-row-target"
          aria-label={searchRowName(inbox, marks, s)}
          onClick={() => actions.tap(inbox)}
        />
      </div>
    </SwipePanes>
  );
}
