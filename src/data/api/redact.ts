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

function isBytes(value: unknown): boolean {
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
  return text.replace(TOKEN_IN_TEXT, (_m, bearer: string | undefined) => (bearer ? `${bearer}${MASK}` : MASK));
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
