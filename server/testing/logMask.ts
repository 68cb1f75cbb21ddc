import { createHash } from 'node:crypto';

/** Body keys whose values are secrets, at any depth. */
const SECRET_KEY = /^(password|code|.*token|.*secret|code_verifier)$/i;
const SECRET_HEADERS = new Set(['authorization', 'cookie']);

/**
 * How a secret shows in the test-mode request log: a short fingerprint, so that a test can still
 * tell which value was sent without the log holding the value itself.
 */
export function maskForLog(secret: string): string {
  return `masked:${createHash('sha256').update(secret).digest('hex').slice(0, 16)}`;
}

/** A bearer token keeps its scheme; "Bearer null" (no token) is no secret. */
function maskHeader(name: string, value: string): string {
  if (name !== 'authorization') return maskForLog(value);
  const match = /^(\S+)\s+(.*)$/.exec(value);
  if (!match) return maskForLog(value);
  const [, scheme, credential] = match;
  return credential === 'null' || credential === '' ? value : `${scheme} ${maskForLog(credential ?? '')}`;
}

export function maskHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string | string[] | undefined> {
  const out: Record<string, string | string[] | undefined> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] =
      !SECRET_HEADERS.has(name.toLowerCase()) || value === undefined
        ? value
        : Array.isArray(value)
          ? value.map((v) => maskHeader(name.toLowerCase(), v))
          : maskHeader(name.toLowerCase(), value);
  }
  return out;
}

/** A copy of a request body with its secret values masked; empty and null values stay as they are. */
export function maskBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(maskBody);
  if (body === null || typeof body !== 'object') return body;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (SECRET_KEY.test(key) && (typeof value === 'number' || (typeof value === 'string' && value !== '')))
      out[key] = maskForLog(String(value));
    else out[key] = maskBody(value);
  }
  return out;
}
