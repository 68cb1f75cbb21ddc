// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Attachments } from '../../models/attachments/Attachments';
import { FilterPanDto } from '../../models/dtos/FilterPanDto';
import { EmailProperties, EmailPropertiesCategory } from '../../models/inbox/EmailProperties';
import { Inbox } from '../../models/inbox/Inbox';
import { Level } from '../../models/inbox/Level';
import { Receiver } from '../../models/inbox/Receiver';
import { Folder } from '../../models/mailbox/Folder';
import { ZERO_ID } from '../../models/requests/Compose';
import { LevelType } from '../entities/LevelEntity';
import { inboxRow } from '../testFixtures';
import { MapperUtils, MappingError } from './MapperUtils';

/**
 * Builds a correspondence that both row mappers accept. `extra` is spread last and the merge is
 * shallow, so a key given as `undefined` removes that field, and a given `properties` replaces the
 * whole object.
 */
function listed(id: string, extra: Partial<Inbox> = {}): Inbox {
  return new Inbox({
    id,
    fromName: 'Sender',
    title: `Subject ${id}`,
    content: '<p>body</p>',
    date: '2026-03-20T10:00:00',
    hijriDate: '1 Shawwal 1447',
    code: 'REF-1',
    isRead: true,
    isFavorite: false,
    isAttachment: true,
    secretDegree: 1,
    importanceDegree: 2,
    precedenceDegree: 3,
    folderId: 'f1',
    mailboxId: 'm1',
    folderStatus: 0,
    currentStatus: 4,
    isSecretData: true,
    properties: new EmailProperties({
      needsReply: true,
      categories: [new EmailPropertiesCategory('c1', 'A'), new EmailPropertiesCategory('c2', 'B')],
      referralReasonId: 'rr',
      referralReasonAr: 'سبب',
      referralReasonEn: 'reason',
      precedenceLevelId: 'p1',
      precedenceLevel: 'Urgent',
      priorityLevelId: 'q1',
      priorityLevel: 'High',
      securityLevelId: 's1',
      securityLevel: 'Secret',
    }),
    to: [
      new Receiver({
        documentDestinationId: 'dd1',
        destinationId: 'u1',
        name: 'Ann',
        destinationType: 'To',
        isDestinationOrganization: false,
      }),
    ],
    cc: [
      new Receiver({
        documentDestinationId: 'dd2',
        destinationId: 'd1',
        name: 'Dept',
        destinationType: 'CC',
        isDestinationOrganization: true,
      }),
    ],
    from: new Receiver({ destinationId: 'u9', name: 'Sender', destinationType: 'From' }),
    attachments: [new Attachments({ id: 'at1', fileName: 'plan.v2.pdf', extension: 'pdf', size: 10 })],
    ...extra,
  });
}

describe('Inbox to cache rows', () => {
  it('copies every field of the correspondence row, absent values as NULL', () => {
    // `isFull: false` and `subfolderId: 7` must come through as they are, while `isArchive:
    // undefined` must turn into null.
    const entity = MapperUtils.inboxToEntity(
      listed('e1', { isArchive: undefined, subfolderId: 7, isFull: false }),
    );
    // `toEqual` tells null from undefined, so a field copied without the null conversion would
    // fail here, as with `isSecret`, which the fixture never sets.
    expect(entity).toEqual({
      id: 'e1',
      fromName: 'Sender',
      title: 'Subject e1',
      content: '<p>body</p>',
      date: '2026-03-20T10:00:00',
      hijriDate: '1 Shawwal 1447',
      code: 'REF-1',
      folderId: 'f1',
      mailboxId: 'm1',
      subfolderId: 7,
      isRead: true,
      isFavorite: false,
      isArchive: null,
      isSecret: null,
      isAttachment: true,
      isDeleted: null,
      isSent: null,
      isDraft: null,
      secretDegree: 1,
      precedenceDegree: 3,
      importanceDegree: 2,
      isFull: false,
      folderStatus: 0,
      currentStatus: 4,
      isSecretData: true,
    });
  });

  it('builds the properties row with categories joined by ", "', () => {
    // The category ids c1 and c2 are dropped and just the names are joined. With both referral
    // names present, the Arabic one is stored.
    expect(MapperUtils.inboxToPropertiesEntity(listed('e1'))).toEqual({
      id: null,
      emailId: 'e1',
      mailboxId: 'm1',
      folderId: 'f1',
      folderStatus: 0,
      needsReply: true,
      category: 'A, B',
      type: null,
      referralReasonId: 'rr',
      referralReasonName: 'سبب',
      precedenceDegreeId: 'p1',
      precedenceDegreeName: 'Urgent',
      priorityLevelId: 'q1',
      priorityLevelName: 'High',
      privacyDegreeId: 's1',
      privacyDegreeName: 'Secret',
      currentStatus: 4,
    });
  });

  it('fills missing properties with the all-zero id, the empty text and false', () => {
    // Just the English referral name is given, so the Arabic lookup falls through to 'reason' and
    // each other column asserted below takes its default.
    const row = MapperUtils.inboxToPropertiesEntity(
      listed('e1', { properties: new EmailProperties({ referralReasonEn: 'reason' }) }),
    );
    expect(row).toMatchObject({
      needsReply: false,
      category: '',
      referralReasonId: ZERO_ID,
      referralReasonName: 'reason',
      precedenceDegreeId: ZERO_ID,
      precedenceDegreeName: '',
      priorityLevelId: ZERO_ID,
      privacyDegreeId: ZERO_ID,
      privacyDegreeName: '',
    });
    // With neither referral name the chain ends in the empty text, not in null.
    expect(
      MapperUtils.inboxToPropertiesEntity(listed('e1', { properties: new EmailProperties() }))
        .referralReasonName,
    ).toBe('');
  });

  // Each case gives a label, the field to remove and the message expected. The pattern proves that
  // the mapper failed on that very field.
  it.each<[string, Partial<Inbox>, RegExp]>([
    ['no folder status', { folderStatus: undefined }, /folder status/],
    ['no properties', { properties: undefined }, /properties/],
    ['no id', { id: undefined }, /id of the correspondence/],
    ['no mailbox id', { mailboxId: undefined }, /mailbox id/],
  ])('refuses a correspondence with %s', (_, extra, message) => {
    const inbox = listed('e1', extra);
    // Both mappers run because they check different fields. `inboxToEntity` demands just the
    // folder status and would store a missing id as null; the other three cases are refused by
    // `inboxToPropertiesEntity`.
    expect(() => {
      MapperUtils.inboxToEntity(inbox);
      MapperUtils.inboxToPropertiesEntity(inbox);
    }).toThrow(message);
  });
});

describe('a folder page to cache rows', () => {
  it('makes receiver rows for to, cc and the sender, and attachment rows in the scope', () => {
    const { rows, skipped } = MapperUtils.mapInboxPage([listed('e1')]);
    expect(skipped).toEqual([]);
    // Order matters: to, then cc, then the sender. The sender's row id is null because it is read
    // from `id`, which the fixture leaves out, while the other two rows take
    // `documentDestinationId`.
    expect(rows.receivers.map((r) => [r.id, r.type, r.receiverName, r.isDepartment, r.emailId])).toEqual([
      ['dd1', 'To', 'Ann', false, 'e1'],
      ['dd2', 'CC', 'Dept', true, 'e1'],
      [null, 'From', 'Sender', null, 'e1'],
    ]);
    // The name has two dots, and the expected extension is the part after the last one. Scope
    // columns repeat those of the correspondence, and `url` is null at this stage.
    expect(rows.attachments).toEqual([
      {
        id: 'at1',
        fileName: 'plan.v2.pdf',
        extension: 'pdf',
        size: 10,
        emailId: 'e1',
        mailboxId: 'm1',
        folderId: 'f1',
        folderStatus: 0,
        url: null,
      },
    ]);
  });

  it('still gives a correspondence without a sender its scope-only receiver row', () => {
    const { rows } = MapperUtils.mapInboxPage([
      listed('e1', { from: undefined, to: undefined, cc: undefined }),
    ]);
    // With no receivers at all, one row remains that carries the scope and nulls, so a cached
    // correspondence has at least one receiver row.
    expect(rows.receivers).toEqual([
      {
        emailId: 'e1',
        mailboxId: 'm1',
        folderId: 'f1',
        folderStatus: 0,
        receiverEmail: null,
        id: null,
        receiverName: null,
        type: null,
        isDepartment: null,
      },
    ]);
  });

  it('skips and logs a correspondence that cannot be cached, and keeps the rest of the page', () => {
    const log = vi.fn();
    // The two broken entries fail at different points: 'worse' in the first mapper, 'bad' in the
    // second, when its correspondence row has already been built.
    const page = [
      listed('e1'),
      listed('bad', { properties: undefined }),
      listed('e3'),
      listed('worse', { folderStatus: undefined }),
    ];
    const { rows, skipped } = MapperUtils.mapInboxPage(page, log);
    // 'bad' must be missing here too, although its `inboxToEntity` call succeeded; rows are added
    // once everything for a correspondence has passed.
    expect(rows.inboxes.map((r) => r.id)).toEqual(['e1', 'e3']);
    expect(rows.properties.map((r) => r.emailId)).toEqual(['e1', 'e3']);
    // Each kept correspondence yields three receiver rows, so the ids are compared as sets.
    expect(new Set(rows.receivers.map((r) => r.emailId))).toEqual(new Set(['e1', 'e3']));
    expect(skipped.map((s) => s.id)).toEqual(['bad', 'worse']);
    // One message for each skipped correspondence, none for the two that were kept.
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0]?.[0]).toMatch(/bad is not cached: the properties/);
  });

  it('skips a correspondence whose value cannot be stored instead of failing the page', () => {
    const log = vi.fn();
    // The mappers copy 1.5 unchanged, so it is the later check of the finished row against its
    // table definition that rejects it.
    const { rows, skipped } = MapperUtils.mapInboxPage(
      [listed('e1', { secretDegree: 1.5 }), listed('e2')],
      log,
    );
    expect(rows.inboxes.map((r) => r.id)).toEqual(['e2']);
    // The reason names the offending column, which makes the skipped entry traceable.
    expect(skipped[0]?.reason).toMatch(/secretDegree/);
  });
});

describe('cache rows back to models', () => {
  it('rebuilds the reading fallback without receivers, attachments or properties', () => {
    // `isSent` is set in the row on purpose, to show below that this mapping does not carry it
    // over.
    const inbox = MapperUtils.mapInboxEntity(
      inboxRow(
        'e1',
        { mailboxId: 'm1', folderId: 'f1', status: 3 },
        { isSent: true, isArchive: true, subfolderId: 4 },
      ),
    );
    expect(inbox).toMatchObject({
      id: 'e1',
      title: 'subject e1',
      code: 'REF-e1',
      isArchive: true,
      isRead: false,
      folderId: 'f1',
      mailboxId: 'm1',
      subfolderId: 4,
      secretDegree: 1,
    });
    // These stay undefined even where the row has a value. Code that needs them has to use
    // `rebuildCachedInboxes` instead.
    expect([inbox.isSent, inbox.folderStatus, inbox.currentStatus, inbox.isSecretData]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Undefined, not empty lists: the fallback says nothing about receivers or attachments,
    // whereas `rebuildCachedInboxes` gives empty lists.
    expect([inbox.to, inbox.cc, inbox.attachments, inbox.properties]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('reads a row without folder and mailbox ids as "0", and no sub-folder as 0', () => {
    const inbox = MapperUtils.mapInboxEntity(
      inboxRow('e1', undefined, { folderId: null, mailboxId: null, subfolderId: null }),
    );
    // The two ids fall back to the text '0', the sub-folder to the number 0.
    expect([inbox.folderId, inbox.mailboxId, inbox.subfolderId]).toEqual(['0', '0', 0]);
  });
});

describe('levels', () => {
  it('stores a level with its list type and reads back only that type, unselected', () => {
    const row = MapperUtils.mapLevel(new Level('l1', 'عاجل', 'Urgent', 2), LevelType.precedence);
    expect(row).toEqual({ id: 'l1', nameAr: 'عاجل', nameEn: 'Urgent', degree: 2, type: 1 });
    // l2 has type 0 and is filtered out; l1 and l3 share type 1 and keep their row order.
    const levels = MapperUtils.mapLevelEntity(
      [row, { ...row, id: 'l2', type: 0 }, { ...row, id: 'l3' }],
      LevelType.precedence,
    );
    expect(levels.map((l) => [l.id, l.isSelected])).toEqual([
      ['l1', false],
      ['l3', false],
    ]);
  });

  it.each(['id', 'nameAr', 'nameEn', 'degree'] as const)('refuses a level without %s', (field) => {
    const level = new Level('l1', 'ar', 'en', 1);
    // The field is cleared after construction, so each run lacks exactly one required value and
    // the other three are valid.
    level[field] = undefined;
    expect(() => MapperUtils.mapLevel(level, 0)).toThrow(MappingError);
  });
});

describe('mapFilterPan', () => {
  it('passes every choice through and leaves unchosen degrees null', () => {
    // `isRead: false` is a real choice and must reach the request as false, unlike `receivedAsTo`,
    // which is not chosen and ends as null.
    const filter = new FilterPanDto({
      isRead: false,
      importantDegree: 'q1',
      receivedToday: true,
      includesAttachment: true,
    });
    // `importantDegree` comes out as `PriorityDegree`. The organization, folder and status values
    // are not set by `mapFilterPan`; they are what `SearchObject` holds without them.
    expect(MapperUtils.mapFilterPan(filter).toJson()).toEqual({
      organizationID: ZERO_ID,
      folderId: ZERO_ID,
      status: 0,
      PrecedenceDegree: null,
      PriorityDegree: 'q1',
      SecurityDegree: null,
      IncludesAttachment: true,
      IsRead: false,
      IsReceivedToday: true,
      ReceivedAsCc: null,
      ReceivedAsTo: null,
    });
  });
});

describe('folders and replies', () => {
  it('refuses a folder whose mailbox id was never set', () => {
    // The folder never went through `getAllFoldersFromTree`, the step that sets the mailbox id.
    expect(() => MapperUtils.folderToEntity(new Folder({ id: 'f', folderName: 'n' }))).toThrow(/mailbox id/);
  });

  it('flattens a tree children first, setting the ids in place', () => {
    // The tree is A with children B and C, and D below B.
    const d = new Folder({ id: 'D' });
    const b = new Folder({ id: 'B', folders: [d] });
    const c = new Folder({ id: 'C' });
    const a = new Folder({ id: 'A', folders: [b, c] });
    const flat = MapperUtils.getAllFoldersFromTree([a], 'm1', undefined);
    // D is emitted before B, and both before C, since each subtree is finished before its own
    // root. A keeps the undefined parent passed in by the caller.
    expect(flat.map((f) => [f.id, f.parentFolderId, f.mailboxId])).toEqual([
      ['D', 'B', 'm1'],
      ['B', 'A', 'm1'],
      ['C', 'A', 'm1'],
      ['A', undefined, 'm1'],
    ]);
  });

  it('converts a reply both ways with its seven fields', () => {
    const entity = {
      id: 'r1',
      fromName: 'f',
      toName: 't',
      content: 'c',
      emailId: 'e1',
      date: 'd',
      isAttachment: false,
    };
    // Going from row to model and back must give the same row, so a field forgotten in either
    // direction shows up here.
    const reply = MapperUtils.mapReplyEntity(entity);
    expect(MapperUtils.replyToEntity(reply)).toEqual(entity);
  });
});
