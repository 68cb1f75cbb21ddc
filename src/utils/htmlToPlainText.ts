// A tag with its quoted attribute values, so a ">" inside a value does not end it.
const TAG = /<[a-zA-Z/!?](?:"[^"]*"|'[^']*'|[^'">])*>?/g;
// Inside a tag: a quoted value, kept as it is, or a handler name where the parser starts a name
// (after a blank, a "/" or the quote that closed a value).
const IN_TAG = /(=\s*(?:"[^"]*"|'[^']*'))|(?<=[\s/"'])(on[a-z0-9_-]*\s*=)/gi;

/**
 * Renames inline event-handler attributes before any parser sees the text: Chromium checks a
 * handler against the app's content policy as soon as it is set, even in an inert document, and
 * reports it. The renamed ones are data attributes, which the sanitiser drops; this is not the defence.
 */
export function stripInlineHandlers(html: string): string {
  return html.replace(TAG, (tag) =>
    tag.replace(IN_TAG, (match, value: string | undefined, handler: string | undefined) =>
      value !== undefined ? match : `data-kv-off-${handler ?? ''}`,
    ),
  );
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
