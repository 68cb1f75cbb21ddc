import { type JsonObject, type JsonValue, JsonTypeError, readList } from '../../core/json';

/** A list of texts; an element of another type names the key and its index. */
export function readTextList(json: JsonObject, key: string): string[] | undefined {
  const list = readList(json, key);
  if (list === undefined) return undefined;
  return list.map((item, i) => {
    if (typeof item !== 'string') throw new JsonTypeError(`${key}[${i}]`, 'text', item);
    return item;
  });
}

/** A key that only an absent value or JSON null may fill. */
export function readAlwaysEmpty(json: JsonObject, key: string): undefined {
  const v = json[key];
  if (v !== undefined && v !== null) throw new JsonTypeError(key, 'null', v);
  return undefined;
}

/** Writes an optional member: empty members become JSON null. */
export function orNull<T extends JsonValue>(value: T | undefined | null): T | null {
  return value === undefined ? null : value;
}

/** A JSON string literal for the hand-laid stored texts; empty members are a bare null. */
export function jsonLiteral(value: string | number | boolean | undefined | null): string {
  return value === undefined || value === null ? 'null' : JSON.stringify(value);
}
