/** One redaction for logs and crash reports: no credentials, no file bytes, at any depth. */

const MASK = '***';
const SECRET_KEYS = new Set([
  'authorization',
  'password',
  'code',
  'token',
  'accesstoken',
  'access_token',
  'refreshtoken',
  'refresh_token',
  'idtoken',
  'id_token',
  'fcmtoken',
  'pushtoken',
  'devicetoken',
  'tokenkey',
  'client_secret',
  'clientsecret',
  'cookie',
  'set-cookie',
  'code_verifier',
  'otp',
]);

export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return SECRET_KEYS.has(k) || k.endsWith('token') || k.endsWith('password');
}

/** File bytes or a form: never written into a log or a report. */
export function isBytes(value: unknown): boolean {
  return (
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value) ||
    (typeof Blob !== 'undefined' && value instanceof Blob) ||
    (typeof FormData !== 'undefined' && value instanceof FormData)
  );
}

/** Bearer tokens and JWTs that appear inside free text. */
const TOKEN_IN_TEXT = /(Bearer\s+)[A-Za-z0-9\-._~+/]+=*|eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;

export function redactText(text: string): string {
  return text.replace(TOKEN_IN_TEXT, (_m, bearer: string | undefined) =>
    bearer ? `${bearer}${MASK}` : MASK,
  );
}

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 20) return '[deep]';
  if (value === null || value === undefined) return value;
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object') return value;
  if (isBytes(value)) return '[bytes]';
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = isSecretKey(key) && v !== null && v !== undefined && v !== '' ? MASK : redact(v, depth + 1);
  }
  return out;
}

/** A summary of a multipart form for logs and reports: field names and texts, never file bytes. */
function describeForm(form: FormData): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  form.forEach((value, key) => {
    out[key] =
      typeof value === 'string'
        ? isSecretKey(key) && value !== ''
          ? MASK
          : redactText(value)
        : `[file ${redactText(value.name)}, ${value.size} bytes]`;
  });
  return out;
}

/**
 * A request or answer body as logs and crash reports show it: JSON text (objects, or text that is
 * JSON) redacted key by key, forms summarised, bytes left out.
 */
export function redactBody(body: unknown): unknown {
  if (body === null || body === undefined) return body;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return describeForm(body);
  if (isBytes(body)) return '[bytes]';
  if (typeof body === 'string') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return redactText(body);
    }
    return typeof parsed === 'object' && parsed !== null ? JSON.stringify(redact(parsed)) : redactText(body);
  }
  try {
    return JSON.stringify(redact(body));
  } catch {
    return '[unserialisable]';
  }
}

/** Request headers for logs and reports: the Authorization header is left out, other secrets masked. */
export function redactHeaders(headers: Record<string, unknown> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === 'authorization') continue;
    out[key] = isSecretKey(key) ? MASK : typeof value === 'string' ? redactText(value) : value;
  }
  return out;
}
