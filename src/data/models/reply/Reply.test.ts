/*
 * Checks how the reply, attachment, inbox and notification models read and write JSON, mainly
 * where the two directions differ. The cases feed small literals to fromJson and compare either
 * the members or the object from toJson. Much of it guards the difference between an absent list,
 * which stays undefined, and an empty one, which stays a list.
 */
import { describe, expect, it } from 'vitest';
import { Data } from '../attachments/Data';
import { ImageList } from '../attachments/ImageList';
import { Signature } from '../attachments/Signature';
import { SignatureDto } from '../attachments/SignatureDto';
import { DepartmentInboxResponse } from '../inbox/DepartmentInboxResponse';
import { NotificationSettings } from '../notification/NotificationSettings';
import { Reply } from './Reply';
import { ReplyResult } from './ReplyResult';

describe('Reply', () => {
  // Builds a receiver in the JSON spelling, so the tests go through Destinations.fromJson as well.
  const dest = (name: string) => ({ DestinationName: name, DestinationType: 'To' });

  // Three receivers give the first name, "A". An empty list and a missing one both give no name,
  // but the count tells them apart: 0 against undefined.
  it.each([
    [{ Destinations: [dest('A'), dest('B'), dest('C')] }, 'A', 3],
    [{ Destinations: [] }, undefined, 0],
    [{}, undefined, undefined],
  ])('%j gives toName %j', (json, toName, count) => {
    const r = Reply.fromJson(json);
    expect(r.toName).toBe(toName);
    expect(r.destinations?.length).toBe(count);
  });

  it('writes no destinations and attachments only when present', () => {
    const r = Reply.fromJson({ DocumentID: 'r', Body: 'b', Destinations: [dest('A')] });
    // Comparing the key list checks order as well as presence; the receiver given above shows up
    // only as toName.
    expect(Object.keys(r.toJson())).toEqual([
      'id',
      'fromName',
      'toName',
      'content',
      'emailId',
      'date',
      'isAttachment',
    ]);
  });

  it('a ReplyResult read from "totalRecords"/"results" writes "totalCount"/"data"', () => {
    const rr = ReplyResult.fromJson({ totalRecords: 3, results: [{ DocumentID: 'r' }] });
    // toMatchObject ignores the other reply keys, which are written as null here.
    expect(rr.toJson()).toMatchObject({ totalCount: 3, data: [{ id: 'r' }] });
    // A missing "results" must not turn into an empty list, even when the total is 0.
    expect(ReplyResult.fromJson({ totalRecords: 0 }).data).toBeUndefined();
  });
});

describe('page images and signatures', () => {
  it.each([
    ['a text', 'abc', true],
    ['null', null, false],
  ])('a page whose "Base64Image" is %s %s', (_l, value, fails) => {
    // Wrapped in a function so that expect can catch the throw; a direct call would end the test
    // before the check.
    const read = () => ImageList.fromJson({ PageIndex: 0, Base64Image: value });
    if (fails) expect(read).toThrow(/"Base64Image"/);
    else expect(read().base64Image).toBeUndefined();
  });

  it('writes all nine page keys, the always-empty ones as null', () => {
    expect(ImageList.fromJson({ PageIndex: 1, Image: 'i' }).toJson()).toEqual({
      PageIndex: 1,
      Image: 'i',
      LowResolutionImage: null,
      Base64Image: null,
      StickerInfo: null,
      IsChanged: null,
      Content: null,
      ShadowImage: null,
      TotalPageCount: null,
    });
  });

  it('Data without "ImageList" has no page list and writes none', () => {
    const d = Data.fromJson({ TotalPageCount: 2 });
    expect(d.imageList).toBeUndefined();
    expect(d.toJson()).not.toHaveProperty('ImageList');
    // An empty page list is still written, and as the first key, unlike a missing one.
    expect(Object.keys(Data.fromJson({ ImageList: [] }).toJson())[0]).toBe('ImageList');
  });

  // Both forms must give the same three bytes, so the prefix up to the comma is optional.
  it.each([
    ['with a data-URL prefix', 'data:image/png;base64,AAEC', [0, 1, 2]],
    ['without a comma', 'AAEC', [0, 1, 2]],
  ])('decodes a signature %s', (_l, text, bytes) => {
    const dto = SignatureDto.fromSignature(new Signature('s', text));
    // The fallback to an empty list makes a failed decode show up as a mismatch with the three
    // bytes.
    expect(Array.from(dto?.image ?? [])).toEqual(bytes);
  });

  it('skips signatures without id, without image, or that do not decode', () => {
    // One entry for each reason to skip, and a last one that is complete; only its id may become a
    // key.
    const map = SignatureDto.mapOf([
      new Signature(undefined, 'AAEC'),
      new Signature('a', undefined),
      new Signature('b', '***'),
      new Signature('c', 'AAEC'),
    ]);
    expect([...map.keys()]).toEqual(['c']);
  });
});

describe('small models', () => {
  it('DepartmentInboxResponse without "results" writes no "result"', () => {
    const r = DepartmentInboxResponse.fromJson({ titleName_ar: 'و', totalUnread: 2 });
    expect(r.result).toBeUndefined();
    expect(r.toJson()).toEqual({ titleName_ar: 'و', titleName_en: null, totalUnread: 2 });
    const withPage = DepartmentInboxResponse.fromJson({
      results: { totalRecords: 1, results: [{ DocumentID: 'd' }] },
    });
    // The outer key changes from "results" to "result" while the inner one stays, and the item's
    // "DocumentID" comes out as "id".
    expect(withPage.toJson()).toHaveProperty('result.results.0.id', 'd');
  });

  it('NotificationSettings reads PascalCase and writes camelCase', () => {
    const s = NotificationSettings.fromJson({
      AllowNotification: true,
      AllowInboxCCNotification: false,
      AllowInboxNotification: true,
      AllowManagementNotification: false,
    });
    expect(s.toJson()).toEqual({
      allowNotification: true,
      allowInboxCCNotification: false,
      allowInboxNotification: true,
      allowManagementNotification: false,
    });
    expect(() => NotificationSettings.fromJson({ AllowNotification: 1 })).toThrow(/"AllowNotification"/);
  });
});
