import type { ReactNode } from 'react';
import { highlightMatches } from './highlightMatches';

/** The source with the search text marked, built as elements (the source is never read as HTML). */
export function HighlightedText(props: { source: string; search: string; className?: string }): ReactNode {
  const spans = highlightMatches(props.source, props.search);
  return (
    <span className={props.className} dir="auto">
      {spans.map((span, i) =>
        span.isMatch ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the spans of one text never move
          <mark key={i} className="search-match">
            {span.text}
          </mark>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the spans of one text never move
          <span key={i}>{span.text}</span>
        ),
      )}
    </span>
  );
}
