/** One stretch of a highlighted text. */
export interface MatchSpan {
  readonly text: string;
  readonly isMatch: boolean;
}

/**
 * Splits the source into plain stretches and the non-overlapping, case-blind occurrences of the
 * search text, each taken from the source itself. A source whose lower-case form has another
 * length cannot map the positions back, so it stays plain.
 */
export function highlightMatches(source: string, search: string): MatchSpan[] {
  const plain = [{ text: source, isMatch: false }];
  if (search === '') return plain;
  const lowerSource = source.toLowerCase();
  const lowerSearch = search.toLowerCase();
  if (lowerSource.length !== source.length || !lowerSource.includes(lowerSearch)) return plain;
  const spans: MatchSpan[] = [];
  let from = 0;
  for (;;) {
    const at = lowerSource.indexOf(lowerSearch, from);
    if (at < 0) break;
    if (at > from) spans.push({ text: source.slice(from, at), isMatch: false });
    spans.push({ text: source.slice(at, at + lowerSearch.length), isMatch: true });
    from = at + lowerSearch.length;
  }
  if (from < source.length) spans.push({ text: source.slice(from), isMatch: false });
  return spans;
}
