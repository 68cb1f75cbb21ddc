/*
 * Checks the path from a file name through its extension and MIME type to the picker kind, then
 * the lookup on its own.
 */
import { describe, expect, it } from 'vitest';
import { FileTypeHelper } from './FileTypeHelper';
import { extensionOf, mimeTypeOf } from './mimeTypeOf';

describe('FileTypeHelper.getFileType', () => {
  it.each([
    ['song.mp3', 'audio'],
    ['SONG.MP3', 'audio'],
    ['/storage/emulated/0/Download/voice.wav', 'audio'],
    ['memo.m4a', 'audio'],
    ['report.pdf', 'custom'],
    ['photo.jpg', 'custom'],
    ['readme', 'custom'],
    ['', 'custom'],
    ['archive.mp3.zip', 'custom'],
    ['music.mp3/notes', 'custom'],
    ['trailing.', 'custom'],
  ])('%j is %s', (path, kind) => {
    // Only the last extension of the last component counts, so "archive.mp3.zip" and
    // "music.mp3/notes" are both custom.
    expect(FileTypeHelper.getFileType(path)).toBe(kind);
  });
});

describe('mimeTypeOf', () => {
  it('looks the lower-cased extension of the last path component up', () => {
    expect(extensionOf('C:\\files\\Scan.PDF')).toBe('pdf');
    expect(mimeTypeOf('C:\\files\\Scan.PDF')).toBe('application/pdf');
    expect(mimeTypeOf('x.unknownext')).toBeUndefined();
    // Every plain object inherits "constructor", so this needs a lookup limited to the table's own
    // keys.
    expect(mimeTypeOf('x.constructor')).toBeUndefined();
  });
});
