/**
 * A sheet's name for screen readers: its title text, else the name it was given, else what its
 * title view shows as the title (its heading, or its first line of text) — never the whole header,
 * whose summary lines and buttons would be read as part of the name.
 */
export function sheetName(entry: { title: string; label?: string }, titleView: Element | null): string {
  const given = entry.title.trim() || entry.label?.trim();
  if (given) return given;
  if (titleView === null) return '';
  const heading = titleView.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]');
  if (heading !== null) return (heading.textContent ?? '').trim();
  const texts = titleView.ownerDocument.createTreeWalker(titleView, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode(); node !== null; node = texts.nextNode()) {
    const text = (node.textContent ?? '').trim();
    if (text !== '') return text;
  }
  return '';
}
