/**
 * The text of server HTML, read with an inert parser (nothing runs or loads). The text is parsed a
 * second time so markup that was written escaped in the body does not show either.
 */
export function htmlToPlainText(html: string | null | undefined): string {
  if (!html) return '';
  const parser = new DOMParser();
  const first = parser.parseFromString(html, 'text/html').body?.textContent ?? '';
  if (first === '') return '';
  return parser.parseFromString(first, 'text/html').documentElement?.textContent ?? '';
}
