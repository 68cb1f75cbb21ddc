// @vitest-environment node
import { resolveObjectURL } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { MemoryFileStore, WebFileStore } from './FileStore';

describe('FileStore', () => {
  it('the web store keeps one Blob URL per name and replaces it on a second write', async () => {
    const store = new WebFileStore();
    const first = await store.writeFile('a.txt', new TextEncoder().encode('one'));
    const second = await store.writeFile('a.txt', new TextEncoder().encode('two!'));
    expect(first).toMatch(/^blob:/);
    expect(second).not.toBe(first);
    expect(resolveObjectURL(first)).toBeUndefined();
    expect(await resolveObjectURL(second)?.text()).toBe('two!');
  });

  it('the memory store copies the bytes it is given', async () => {
    const store = new MemoryFileStore();
    const bytes = new Uint8Array([1, 2]);
    await store.writeFile('b.bin', bytes);
    bytes[0] = 9;
    expect(Array.from(store.files.get('b.bin') ?? [])).toEqual([1, 2]);
    store.failWrites = true;
    await expect(store.writeFile('c', bytes)).rejects.toThrow('write failed');
  });
});
