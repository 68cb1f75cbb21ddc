/**
 * Event-handler attributes renamed inside every tag: the browser's inert parsers run no handler,
 * but still report each one as a content-policy violation.
 */
function withoutHandlers(html: string): string {
  return html.replace(/<[^>]*>/g, (tag) => tag.replace(/([\s/"'])on([a-z]*\s*=)/gi, '$1data-on$2'));
}

/**
 * The text of server HTML, read with an inert parser (nothing runs or loads), twice, so markup
 * written escaped in the body does not show either.
 */
export function previewText(html: string | null | undefined): string {
  if (!html) return '';
  const parser = new DOMParser();
  const first = parser.parseFromString(withoutHandlers(html), 'text/html').body?.textContent ?? '';
  if (first === '') return '';
  return parser.parseFromString(withoutHandlers(first), 'text/html').documentElement?.textContent ?? '';
}
