import type { JsonValue } from '../../core/json';
import type { JsonWritable } from '../models/Serializable';

type BodyValue =
  JsonValue | JsonWritable | readonly BodyValue[] | { readonly [key: string]: BodyValue | undefined };

/** What `SendRequest` takes as a body: JSON text, a form, or anything that can be written as JSON. */
export type RequestBody = null | undefined | string | FormData | BodyValue;

function hasToJson(value: object): value is JsonWritable {
  return typeof (value as { toJson?: unknown }).toJson === 'function';
}

/** Models written through their own `toJson`, at any depth. */
export function toJsonValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (hasToJson(value)) return toJsonValue(value.toJson());
  if (Array.isArray(value)) return value.map(toJsonValue);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = toJsonValue(v);
  return out;
}

export function isForm(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/** Text goes out unchanged, forms as multipart data, null as nothing, the rest as JSON text. */
export function encodeBody(body: RequestBody): string | FormData | undefined {
  if (body === null || body === undefined) return undefined;
  if (typeof body === 'string' || isForm(body)) return body;
  return JSON.stringify(toJsonValue(body));
}
