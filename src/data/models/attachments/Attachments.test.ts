/*
 * Pins how an attachment is read from server JSON, how its extension and picker type follow from
 * the file name, and the exact text it is written as.
 */
import { describe, expect, it } from 'vitest';
import { Attachments } from './Attachments';

describe('Attachments', () => {
  // The last dot decides: a name without one is its own extension, a trailing dot leaves an empty
  // text, and a leading dot counts like any other.
  it.each([
    ['a.b.pdf', 'pdf'],
    ['README', 'README'],
    ['trailing.', ''],
    ['.hidden', 'hidden'],
  ])('the extension of %j is %j', (fileName, extension) => {
    expect(Attachments.fromJson({ FileName: fileName }).extension).toBe(extension);
  });

  it.each([
    ['absent', {}],
    ['null', { FileName: null }],
    ['a number', { FileName: 3 }],
  ])('fails when "FileName" is %s', (_l, json) => {
    expect(() => Attachments.fromJson(json)).toThrow(/"FileName"/);
  });

  it('fails when "FileSize" is not an integer', () => {
    expect(() => Attachments.fromJson({ FileName: 'a', FileSize: '12' })).toThrow(/"FileSize"/);
  });

  // A missing name is looked up as an empty text, which falls to "custom" like a PDF does.
  it.each([
    ['voice.mp3', 'audio'],
    ['scan.pdf', 'custom'],
    [undefined, 'custom'],
  ])('the picker file type of %j is %j', (fileName, type) => {
    expect(new Attachments({ fileName }).fileType).toBe(type);
  });

  // Comparing the serialized text also fixes the key order, which an object comparison would let
  // pass.
  it('writes the server form with a null url and is not new after reading', () => {
    const a = Attachments.fromJson({ DocumentAttachmentID: 'i', FileName: 'x.png', FileSize: 4 });
    a.email = 'doc';
    expect(a.isNew).toBe(false);
    expect(JSON.stringify(a.toJson())).toBe(
      '{"id":"i","fileName":"x.png","extension":"png","size":4,"email":"doc","url":null}',
    );
  });
});
