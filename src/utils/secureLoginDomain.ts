/** The authority as written in a link: between "//" and the next "/", "?" or "#". */
function authorityOf(link: string): string | undefined {
  const match = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/([^/?#]*)/.exec(link);
  return match?.[1];
}

/**
 * The secure-login host rewrite: the first label of the authority becomes "mobile"
 * (first.second.third -> mobile.second.third); with fewer than two labels the link is kept.
 * Undefined when the link has no authority to rewrite.
 */
export function replaceSecureLoginDomain(link: string): string | undefined {
  const authority = authorityOf(link);
  if (authority === undefined) return undefined;
  const parts = authority.split('.');
  if (parts.length < 2) return link;
  parts[0] = 'mobile';
  return link.replace(authority, parts.join('.'));
}

/** The link without its scheme and "://" (the single sign-on callback address is made from it). */
export function removeDomainScheme(link: string): string {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\//.exec(link);
  return scheme ? link.replace(`${scheme[1]}://`, '') : link.replace('://', '');
}

/** The starting text of the link field: the stored "domain" without the "/api" it was stored with. */
export function linkFromStoredDomain(domain: unknown): string {
  const text = typeof domain === 'string' ? domain : '';
  return text.length > 4 ? text.slice(0, -4) : text;
}

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Whether a server link may be used: https anywhere, plain http only for this machine (the
 * development server); anything that is not an http(s) URL is refused.
 */
export function isAllowedServerLink(link: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  if (url.protocol === 'http:') return isLoopbackHost(url.hostname);
  return false;
}
