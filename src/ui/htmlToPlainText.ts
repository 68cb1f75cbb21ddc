// A tag with its quoted attribute values, so a ">" inside a value does not end it.
const TAG = /<[a-zA-Z/!?](?:"[^"]*"|'[^']*'|[^'">])*>?/g;
const HANDLER = /([\s/"'])on([a-z0-9_-]*\s*=)/gi;

/**
 * Renames inline event-handler attributes. Chromium reports every one it parses under the app's
 * content policy, even in an inert document, and text never needs them.
 */
export function stripInlineHandlers(html: string): string {
  return html.replace(TAG, (tag) => tag.replace(HANDLER, '$1data-off-$2'));
}

/**
 * The text of server HTML, read with an inert parser (nothing runs or loads). The text is parsed a
 * second time so markup that was written escaped in the body does not show either.
 */
export function htmlToPlainText(html: string | null | undefined): string {
  if (!html) return '';
  const parser = new DOMParser();
  const first = parser.parseFromString(stripInlineHandlers(html), 'text/html').body?.textContent ?? '';
  if (first === '') return '';
  return parser.parseFromString(stripInlineHandlers(first), 'text/html').documentElement?.textContent ?? '';
}
