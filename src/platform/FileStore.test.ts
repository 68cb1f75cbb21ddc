// @vitest-environment node
import { resolveObjectURL } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { MemoryFileStore, WebFileStore } from './FileStore';

/**
 * Stores take bytes, so the tests encode their text as UTF-8.
 */
const text = (value: string) => new TextEncoder().encode(value);

describe('FileStore', () => {
  it('the web store keeps one Blob URL per name and replaces it on a second write', async () => {
    const store = new WebFileStore();
    const first = await store.writeFile('k', 'a.txt', text('one'));
    const second = await store.writeFile('k', 'a.txt', text('two!'));
    expect(first).toMatch(/^blob:/);
    expect(second).not.toBe(first);
    // Node's `resolveObjectURL` gives undefined for a revoked URL, which shows that the second
    // write released the first blob instead of leaving it in memory.
    expect(resolveObjectURL(first)).toBeUndefined();
    expect(await resolveObjectURL(second)?.text()).toBe('two!');
  });

  it('the web store keeps files of one name apart by their key, and lets all of them go at once', async () => {
    const store = new WebFileStore();
    // Same name under different keys: the URLs are kept by folder and name, so the second write
    // must not revoke the first.
    const one = await store.writeFile('att-1', 'scan.pdf', text('first'));
    const two = await store.writeFile('att-2', 'scan.pdf', text('second'));
    expect(await resolveObjectURL(one)?.text()).toBe('first');
    expect(await resolveObjectURL(two)?.text()).toBe('second');
    await store.removeAll();
    expect(resolveObjectURL(one)).toBeUndefined();
    expect(resolveObjectURL(two)).toBeUndefined();
  });

  it('the memory store copies the bytes it is given', async () => {
    const store = new MemoryFileStore();
    const bytes = new Uint8Array([1, 2]);
    const path = await store.writeFile('k', 'b.bin', bytes);
    bytes[0] = 9;
    // `files` is keyed by the path without its scheme, so the prefix is removed before the lookup.
    // The value 1 survives although the caller's array now starts with 9.
    expect(Array.from(store.files.get(path.replace('memory://', '')) ?? [])).toEqual([1, 2]);
    store.failWrites = true;
    await expect(store.writeFile('k', 'c', bytes)).rejects.toThrow('write failed');
  });

  // Traced through `folderOf`: "../x" becomes "_002e_002e_002fx", "a b" becomes "a_0020b" and
  // "a_b" becomes "a_005fb". The empty key becomes "_", while "_" itself becomes "_005f".
  it.each([
    ['two attachments', 'a', 'b'],
    ['a key that looks like a path', '../x', 'x'],
    ['keys that differ only in a sign', 'a b', 'a_b'],
    ['an empty key and a key of one underscore', '', '_'],
  ])('keeps same-named files of %s apart', async (_, first, second) => {
    const store = new MemoryFileStore();
    const one = await store.writeFile(first, 'memo.pdf', text('1'));
    const two = await store.writeFile(second, 'memo.pdf', text('2'));
    expect(one).not.toBe(two);
    expect(store.files.size).toBe(2);
    // The pattern allows one folder level made of letters, digits, "_" and "-", so a key can add
    // neither dots nor slashes to the path.
    for (const path of [one, two]) expect(path).toMatch(/^memory:\/\/[A-Za-z0-9_-]+\/memo\.pdf$/);
    await store.removeAll();
    expect(store.files.size).toBe(0);
  });
});
