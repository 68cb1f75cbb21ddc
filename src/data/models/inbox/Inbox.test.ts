/*
 * Pins how a correspondence is read from the server's keys and how it is written under its own.
 * The reading tests start either from the shared `full` object, used whole or with one key
 * replaced, or from a tiny object holding just the keys under test. The writing test compares key
 * order as well as values, so reordering `toJson` breaks it.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, JsonTypeError } from '../../../core/json';
import { Inbox } from './Inbox';

/**
 * A valid answer whose six destinations cover the sorting cases: one "To", one "CC", two "From",
 * one lower-case "to" and one without a type. Tests spread it and never change it in place, so it
 * can be shared.
 */
const full: JsonObject = {
  DocumentID: 'd1',
  DestinationNameAr: 'سارة',
  Subject: 'Budget',
  Body: '<p>hi</p>',
  ActionDate: '2024-05-01T10:00:00',
  hijriDate: '1445/10/22',
  ReferenceNo: 'R-1',
  IsRead: true,
  IsFavourite: false,
  DocumentType: 3,
  TimeRelated: 'no',
  DateTimeRelated: '2024-06-01T00:00:00',
  AttachmentCount: 2,
  IsAttachment: true,
  MessageSecurityDegree: 1,
  PriorityDegree: 2,
  PrecedenceDegree: 3,
  FolderId: 'f1',
  MessageType: 2,
  CurrentStatus: 0,
  isSecretData: false,
  Destinations: [
    { DestinationID: 'u1', DestinationName: 'Ali', DestinationType: 'To', IsFavorite: true },
    { DestinationID: 'u2', DestinationName: 'Mona', DestinationType: 'CC' },
    { DestinationID: 'u3', DestinationName: 'First', DestinationType: 'From' },
    { DestinationID: 'u4', DestinationName: 'Lower', DestinationType: 'to' },
    { DestinationID: 'u5', DestinationName: 'Second', DestinationType: 'From' },
    { DestinationID: 'u6', DestinationName: 'None' },
  ],
  Attachments: [{ DocumentAttachmentID: 'a1', FileName: 'report.final.pdf', FileSize: 10 }],
  Properties: {
    NeedReply: true,
    TimeRelated: false,
    Categories: [{ CategoryID: 'c1', CategoryName: 'Finance' }],
  },
};

describe('Inbox.fromJson', () => {
  // `toMatchObject` ignores members that aren't listed, so a newly read field goes unnoticed here
  // until it is added.
  it('reads every key of a correspondence under its own name', () => {
    const inbox = Inbox.fromJson(full);
    expect(inbox).toMatchObject({
      id: 'd1',
      fromName: 'سارة',
      title: 'Budget',
      content: '<p>hi</p>',
      date: '2024-05-01T10:00:00',
      hijriDate: '1445/10/22',
      code: 'R-1',
      isRead: true,
      isFavorite: false,
      documentType: 3,
      timeRelated: 'no',
      dateTimeRelated: '2024-06-01T00:00:00',
      attachmentCount: 2,
      isAttachment: true,
      secretDegree: 1,
      importanceDegree: 2,
      precedenceDegree: 3,
      folderId: 'f1',
      messageType: 2,
      currentStatus: 0,
      isSecretData: false,
    });
    // The file name has two dots on purpose: the extension is what follows the last one, "pdf" and
    // not "final.pdf".
    expect(inbox.attachments?.[0]).toMatchObject({
      id: 'a1',
      fileName: 'report.final.pdf',
      extension: 'pdf',
    });
    expect(inbox.properties?.needsReply).toBe(true);
    expect(inbox.properties?.categories.map((c) => c.categoryName)).toEqual(['Finance']);
  });

  // Of the six destinations, u1 goes to `to` and u2 to `cc`; u3 becomes the sender until u5
  // replaces it. u4 ("to") and u6 (no type) match no branch and are dropped.
  it('sorts destinations by their exact type; a later "From" replaces an earlier one', () => {
    const inbox = Inbox.fromJson(full);
    expect(inbox.to?.map((r) => r.destinationId)).toEqual(['u1']);
    expect(inbox.cc?.map((r) => r.destinationId)).toEqual(['u2']);
    expect(inbox.from?.name).toBe('Second');
    expect(inbox.to?.[0].isFavorite).toBe(true);
    // A destination's identifier lands in `destinationId`; `id` is filled by the other two
    // `Receiver` readers.
    expect(inbox.to?.[0].id).toBeUndefined();
  });

  // Absent and null both mean "not sent" and leave the lists undefined, while an empty array
  // creates two empty lists. Callers can therefore tell the two situations apart.
  it.each([
    ['absent', {}, undefined],
    ['null', { Destinations: null }, undefined],
    ['an empty array', { Destinations: [] }, []],
  ])('Destinations %s gives to/cc %j and no sender', (_label, json, lists) => {
    const inbox = Inbox.fromJson(json as JsonObject);
    expect(inbox.to).toEqual(lists);
    expect(inbox.cc).toEqual(lists);
    expect(inbox.from).toBeUndefined();
  });

  // The undefined in the first row comes from `?.` on missing properties; in the second the
  // properties exist and hold an empty category list.
  it.each([
    ['Properties null', { Properties: null }, undefined],
    ['Properties without categories', { Properties: {} }, []],
  ])('%s', (_label, json, categories) => {
    expect(Inbox.fromJson(json as JsonObject).properties?.categories).toEqual(categories);
  });

  // One key of a valid object is given a wrong type per row, so the error can come from that key
  // alone. Nothing is coerced: 1 and 'true' are not booleans, 1.5 is not an integer, and an array
  // does not pass as an object.
  it.each([
    ['IsRead', 1],
    ['IsFavourite', 'true'],
    ['AttachmentCount', 1.5],
    ['DocumentID', 7],
    ['TimeRelated', true],
    ['Destinations', {}],
    ['Properties', []],
  ])('fails naming "%s" when it holds %j', (key, value) => {
    expect(() => Inbox.fromJson({ ...full, [key]: value })).toThrow(new RegExp(`"${key}"`));
    expect(() => Inbox.fromJson({ ...full, [key]: value })).toThrow(JsonTypeError);
  });

  // `Subject` stands first in the object, yet `DocumentID` is reported, because the order of reads
  // in `fromJson` decides and not the order of the JSON.
  it('reports the first key in reading order when several are wrong', () => {
    expect(() => Inbox.fromJson({ Subject: 1, DocumentID: 2 })).toThrow(/"DocumentID"/);
  });

  // A bad attachment is not skipped; its error passes through `Inbox.fromJson` and no model is
  // returned.
  it('fails the whole correspondence when an attachment has no file name', () => {
    expect(() => Inbox.fromJson({ ...full, Attachments: [{ DocumentAttachmentID: 'a' }] })).toThrow(
      /"FileName"/,
    );
  });

  it('fails on a type error inside a destination or the properties', () => {
    // The "To" type is needed here: a destination with an unmatched type is never handed to
    // `Receiver.fromJson`, so its wrong `IsFavorite` would go unreported.
    expect(() => Inbox.fromJson({ Destinations: [{ DestinationType: 'To', IsFavorite: 'yes' }] })).toThrow(
      /"IsFavorite"/,
    );
    // An element that isn't an object is named by its index, as it has no key of its own to
    // report.
    expect(() => Inbox.fromJson({ Destinations: ['To'] })).toThrow(/"Destinations\[0\]"/);
    expect(() => Inbox.fromJson({ Properties: { NeedReply: 'yes' } })).toThrow(/"NeedReply"/);
  });
});

describe('Inbox.toJson', () => {
  it('writes the keys in order, empty members as null, receivers and attachments only when present', () => {
    // With no sender, lists or attachments set, these four keys must be missing altogether rather
    // than null.
    const bare = new Inbox({ id: 'x', mailboxId: 'm' }).toJson();
    expect(Object.keys(bare)).toEqual([
      'id',
      'fromName',
      'fromEmail',
      'title',
      'content',
      'date',
      'hijriDate',
      'code',
      'isRead',
      'isFavorite',
      'isDeleted',
      'isArchive',
      'isSecret',
      'isAttachment',
      'secretDegree',
      'importanceDegree',
      'precedenceDegree',
      'folderId',
      'mailboxId',
      'subfolderId',
      'AttachmentCount',
      'isFull',
      'MessageType',
      'CurrentStatus',
      'DateTimeRelated',
    ]);
    expect(bare.title).toBeNull();
    const full2 = Inbox.fromJson(full).toJson();
    // The optional keys are appended after the fixed ones, so the last four show both their
    // presence and their order.
    expect(Object.keys(full2).slice(-4)).toEqual(['from', 'to', 'cc', 'attachments']);
    // `to` holds u1 alone, and a receiver writes an empty object, hence one `{}`.
    expect(full2.to).toEqual([{}]);
    expect(full2.attachments).toEqual([
      { id: 'a1', fileName: 'report.final.pdf', extension: 'pdf', size: 10, email: null, url: null },
    ]);
  });
});
