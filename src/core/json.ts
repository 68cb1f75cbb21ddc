/** Strict JSON readers: no coercion between JSON types; a failure names the key. */

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/**
 * Keeps the raw value in `actual`, while the message only describes it: reading the number 3 as
 * text gives `"Count": expected text, got number 3`.
 */
export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${describe(actual)}`);
  }
}

/**
 * Null and lists are tested before `typeof`, which answers 'object' for both. Scalars show type
 * and value, as in `string "x"`.
 */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

/**
 * The check is shallow: the values inside the object are not examined, so each one still needs its
 * own reader.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Absent and null count as the same, but 0, false and the empty string are real values and go on
 * to the type check.
 */
function missing(value: unknown): boolean {
  return value === undefined || value === null;
}

export function readText(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  if (missing(v)) return undefined;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'text', v);
  return v;
}

export function readInt(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (missing(v)) return undefined;
  // Refuses 1.5, while JSON `3.0` passes because it parses to the same number as `3`.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'an integer', v);
  return v;
}

export function readNumber(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (missing(v)) return undefined;
  // JSON text such as `1e999` parses to Infinity, which is refused here.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(key, 'a number', v);
  return v;
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const v = json[key];
  if (missing(v)) return undefined;
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'true or false', v);
  return v;
}

export function readObject(json: JsonObject, key: string): JsonObject | undefined {
  const v = json[key];
  if (missing(v)) return undefined;
  if (!isJsonObject(v)) throw new JsonTypeError(key, 'an object', v);
  return v;
}

export function readList(json: JsonObject, key: string): JsonValue[] | undefined {
  const v = json[key];
  if (missing(v)) return undefined;
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'a list', v);
  return v;
}

/** Reads a list of objects with a reader; an element of the wrong type names the key and index. */
export function readObjectList<T>(
  json: JsonObject,
  key: string,
  read: (o: JsonObject) => T,
): T[] | undefined {
  const list = readList(json, key);
  if (list === undefined) return undefined;
  // One bad element fails the entire list. A null element is refused too, unlike a null list,
  // which gives undefined. An error thrown by `read` passes through with its own key and without
  // the index.
  return list.map((item, i) => {
    if (!isJsonObject(item)) throw new JsonTypeError(`${key}[${i}]`, 'an object', item);
    return read(item);
  });
}

/**
 * The typed reader has run before this call, so a wrong type has already thrown with its real
 * value. Only an absent or null entry arrives here as undefined, and both are reported as `got
 * nothing`.
 */
function required<T>(key: string, expected: string, value: T | undefined): T {
  if (value === undefined) throw new JsonTypeError(key, expected, undefined);
  return value;
}

export const requireText = (j: JsonObject, k: string): string => required(k, 'text', readText(j, k));
export const requireInt = (j: JsonObject, k: string): number => required(k, 'an integer', readInt(j, k));
export const requireNumber = (j: JsonObject, k: string): number => required(k, 'a number', readNumber(j, k));
export const requireBool = (j: JsonObject, k: string): boolean =>
  required(k, 'true or false', readBool(j, k));
export const requireObject = (j: JsonObject, k: string): JsonObject =>
  required(k, 'an object', readObject(j, k));
export const requireList = (j: JsonObject, k: string): JsonValue[] => required(k, 'a list', readList(j, k));

/** Parses JSON text into an object; anything else is a clear error. */
export function parseJsonObject(text: string, what = 'value'): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // `what` stands in for the key, and at most 40 characters of the text go into the error, which
    // keeps the message short.
    throw new JsonTypeError(what, 'JSON text', text.slice(0, 40));
  }
  // `JSON.parse` also accepts `[1]`, `5` and `null`; such valid texts are turned away here.
  if (!isJsonObject(value)) throw new JsonTypeError(what, 'an object', value);
  return value;
}
