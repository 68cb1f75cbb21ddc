/*
 * Pins down the strict readers of `./json` with two tables and one parsing case. A shared sample
 * object holds a value of each JSON type, and the table rows wrap each read in a function so that
 * it runs inside the test body, where a throw can be examined. The first table covers matching and
 * absent values, the second the refusals, whose error must name the entry both in `key` and in its
 * message.
 */
import { describe, expect, it } from 'vitest';
import {
  type JsonObject,
  JsonTypeError,
  parseJsonObject,
  readBool,
  readInt,
  readList,
  readObject,
  readObjectList,
  readText,
  requireInt,
  requireText,
} from './json';

const sample: JsonObject = {
  Name: 'x',
  Count: 3,
  Ratio: 1.5,
  Flag: true,
  Obj: { a: 1 },
  List: [1, 2],
  Nil: null,
  Items: [{ a: 1 }, 2],
};

describe('strict JSON readers', () => {
  it.each([
    ['readText', () => readText(sample, 'Name'), 'x'],
    ['readInt', () => readInt(sample, 'Count'), 3],
    ['readBool', () => readBool(sample, 'Flag'), true],
    ['readObject', () => readObject(sample, 'Obj'), { a: 1 }],
    ['readList', () => readList(sample, 'List'), [1, 2]],
    ['absent key', () => readText(sample, 'Missing'), undefined],
    ['null value', () => readInt(sample, 'Nil'), undefined],
  ])('%s reads its type', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each([
    ['a number as text', () => readText(sample, 'Count'), 'Count'],
    ['text as an integer', () => readInt(sample, 'Name'), 'Name'],
    ['a fraction as an integer', () => readInt(sample, 'Ratio'), 'Ratio'],
    ['a number as a flag', () => readBool(sample, 'Count'), 'Count'],
    ['a list as an object', () => readObject(sample, 'List'), 'List'],
    ['an object as a list', () => readList(sample, 'Obj'), 'Obj'],
    ['a missing required key', () => requireText(sample, 'Missing'), 'Missing'],
    ['a null required key', () => requireInt(sample, 'Nil'), 'Nil'],
    ['a list element of the wrong type', () => readObjectList(sample, 'Items', (o) => o), 'Items[1]'],
  ])('refuses %s and names the key', (_name, read, key) => {
    // `read` runs twice, here and in the try block. Without this assertion a read that throws
    // nothing would pass, since the checks in the catch would never run.
    expect(read).toThrow(JsonTypeError);
    try {
      read();
    } catch (e) {
      expect((e as JsonTypeError).key).toBe(key);
      expect((e as Error).message).toContain(`"${key}"`);
    }
  });

  it('parses only JSON objects', () => {
    expect(parseJsonObject('{"a":1}')).toEqual({ a: 1 });
    // The second argument takes the place of a key in the message.
    expect(() => parseJsonObject('[1]', 'user')).toThrow(/"user": expected an object/);
    expect(() => parseJsonObject('not json', 'user')).toThrow(/"user": expected JSON text/);
  });
});
