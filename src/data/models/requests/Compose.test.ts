/*
 * Pins the JSON form of Compose in both directions: the exact key order on writing, the values of
 * a fresh draft, and the defaults and refusals on reading. Attachments get special care because
 * their key is spelled differently when read and when written.
 */
import { describe, expect, it } from 'vitest';
import { Attachments } from '../attachments/Attachments';
import { Compose, ZERO_ID } from './Compose';

describe('Compose', () => {
  it('writes the keys in order, with "attachments" in lower case only when there is a list', () => {
    const c = Compose.createNew();
    c.organizationId = 'org';
    c.attachments = [new Attachments({ id: 'a', fileName: 'x.pdf', extension: 'pdf', size: 1, email: 'd' })];
    // The array comparison is sensitive to order, so moving a key in toJson fails here even if its
    // value is right.
    expect(Object.keys(c.toJson())).toEqual([
      'ParentId',
      'docId',
      'OrganizationID',
      'MessageId',
      'Title',
      'Content',
      'IsDraft',
      'To',
      'Cc',
      'ToReferral',
      'CCReferral',
      'attachments',
      'Category',
      'ReplyReasons',
      'NeedsReply',
      'TimeRelated',
      'RelatedDateTime',
      'MessageType',
      'NumberOfPapers',
      'PrivacyDegree',
      'PriorityDegree',
      'PrecedenceDegree',
    ]);
    c.attachments = undefined;
    expect(c.toJson()).not.toHaveProperty('attachments');
    expect(c.toJson()).not.toHaveProperty('saveFailure');
  });

  it('starts a new draft with the all-zero ids, empty lists and no papers', () => {
    const json = Compose.createNew().toJson();
    expect(json).toMatchObject({
      ParentId: ZERO_ID,
      docId: ZERO_ID,
      MessageId: ZERO_ID,
      To: [],
      NumberOfPapers: 0,
    });
    // createNew leaves the draft flag unset, so a caller has to choose it; until then it goes out
    // as null.
    expect(json.IsDraft).toBeNull();
  });

  it('reads an answer, attachments from "Attachments", with defaults for title and papers', () => {
    // Both spellings of the attachment key are given on purpose: only the capitalised one may be
    // read.
    const c = Compose.fromJson({
      docId: 'd',
      OrganizationID: 'o',
      To: ['u1'],
      Attachments: [{ FileName: 'a.txt', DocumentAttachmentID: 'x' }],
      attachments: [{ FileName: 'ignored' }],
    });
    expect(c).toMatchObject({
      docId: 'd',
      organizationId: 'o',
      title: '',
      numberOfPapers: 0,
      to: ['u1'],
      parentId: null,
    });
    expect(c.attachments?.map((a) => a.fileName)).toEqual(['a.txt']);
    expect(c.cc).toBeUndefined();
  });

  // Each row breaks one rule: the first two lack a required id, the rest hold a wrong type. Errors
  // name the key, and for lists the index too, as in "To[0]".
  it.each([
    [{ OrganizationID: 'o' }, /"docId"/],
    [{ docId: 'd' }, /"OrganizationID"/],
    [{ docId: 'd', OrganizationID: 'o', To: [1] }, /"To\[0\]"/],
    [{ docId: 'd', OrganizationID: 'o', NumberOfPapers: '2' }, /"NumberOfPapers"/],
    [{ docId: 'd', OrganizationID: 'o', Attachments: ['x'] }, /"Attachments\[0\]"/],
  ])('refuses %j', (json, error) => {
    expect(() => Compose.fromJson(json)).toThrow(error);
  });
});
