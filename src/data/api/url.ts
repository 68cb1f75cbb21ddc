/** Percent-encodes one value joined into a path or query string. */
export function enc(value: string | number | boolean): string {
  return encodeURIComponent(String(value));
}

/** The typed server link without surrounding blanks or trailing "/", so "/api" never becomes "//api". */
export function normalizeServerLink(link: string): string {
  return link.trim().replace(/\/+$/, '');
}

/** Base address followed by the path, without a doubled "/" between them. */
export function joinUrl(base: string, path: string): string {
  return base.endsWith('/') && path.startsWith('/') ? base.replace(/\/+$/, '') + path : base + path;
}
