/*
 * Checks the property sheet's holder and the small models it is made of. The first group starts
 * from a holder with a selection in every list, then shows that a copy is independent and that a
 * reset clears choices without losing entries. The second group covers the JSON reading of list
 * entries, including wrongly typed values, and the text form of the related date.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../inbox/Category';
import { EmailType } from '../inbox/EmailType';
import { Level } from '../inbox/Level';
import { EmailPropertiesPostDto, formatRelatedDateTime } from './EmailPropertiesPostDto';
import { EmailProps } from './EmailProps';

/**
 * Gives every list at least one selected entry and moves several scalar fields off their defaults,
 * so that a copy or reset which forgets one of them can be noticed. Each call builds new objects,
 * so tests do not affect each other.
 */
function filled(): EmailProps {
  const p = new EmailProps();
  p.categories = [new Category('c1', 'A'), new Category('c2', 'B')];
  p.messageTypes = [new EmailType(1, 'paper')];
  p.documentTypes = [new EmailType(9, 'memo')];
  p.securityLevels = [new Level('s', 'س', 'S', 1)];
  p.priorityLevels = [new Level('p', 'ب', 'P', 2)];
  p.precedenceLevels = [new Level('r', 'ر', 'R', 3)];
  // Selects the first entry of each list; categories keeps a second, unselected one for the copy
  // test to change.
  for (const l of [
    p.categories,
    p.messageTypes,
    p.documentTypes,
    p.securityLevels,
    p.priorityLevels,
    p.precedenceLevels,
  ]) {
    l[0].isSelected = true;
  }
  p.needsReplyOptions[0].isSelected = true;
  // Picks "no" here and "yes" above, so both positions of a yes/no pair are exercised.
  p.timeRelatedOptions[1].isSelected = true;
  p.securityLevelId = 's';
  p.isSecurityLevelSet = true;
  p.attachmentsCount = 3;
  p.attachmentsDescription = 'three papers';
  // Months count from 0 in this constructor, so this is 2 January 2024, 03:04:05.006 local time.
  p.relatedDate = new Date(2024, 0, 2, 3, 4, 5, 6);
  return p;
}

describe('EmailProps', () => {
  it('starts with yes then no, unselected, and empty lists', () => {
    const p = new EmailProps();
    expect(p.needsReplyOptions.map((o) => [o.nameEn, o.nameAr, o.isSelected])).toEqual([
      ['yes', 'نعم', false],
      ['no', 'لا', false],
    ]);
    expect(p.timeRelatedOptions.map((o) => o.nameEn)).toEqual(['yes', 'no']);
    expect(p.categories).toEqual([]);
    expect([p.isPriorityLevelSet, p.isPrecedenceLevelSet, p.isSecurityLevelSet]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('Copy shares no entry with its source', () => {
    const source = filled();
    const copy = EmailProps.Copy(source);
    // Changes are made on the copy in both directions, selecting and unselecting, and the source
    // is then expected to be untouched.
    copy.categories[1].isSelected = true;
    copy.needsReplyOptions[1].isSelected = true;
    copy.securityLevels[0].isSelected = false;
    expect(source.categories[1].isSelected).toBe(false);
    expect(source.needsReplyOptions[1].isSelected).toBe(false);
    expect(source.securityLevels[0].isSelected).toBe(true);
    expect(copy.relatedDate.getTime()).toBe(source.relatedDate.getTime());
    expect(copy).toMatchObject({ securityLevelId: 's', isSecurityLevelSet: true, attachmentsCount: 3 });
    // A new holder already has its yes/no pair, so copying must replace that pair; appending would
    // give four options.
    expect(copy.needsReplyOptions).toHaveLength(2);
  });

  it('reset unselects everything but document types and keeps every entry', () => {
    const p = filled();
    p.reset();
    // Document types are left out of this gathering because reset keeps their selection, which is
    // asserted separately below.
    const selected = [
      ...p.categories,
      ...p.messageTypes,
      ...p.securityLevels,
      ...p.priorityLevels,
      ...p.precedenceLevels,
      ...p.needsReplyOptions,
      ...p.timeRelatedOptions,
    ].filter((e) => e.isSelected);
    expect(selected).toEqual([]);
    expect(p.documentTypes[0].isSelected).toBe(true);
    expect(p.categories).toHaveLength(2);
    // The description is reset to an empty text, but the count to undefined.
    expect(p).toMatchObject({
      securityLevelId: '',
      isSecurityLevelSet: false,
      attachmentsCount: undefined,
      attachmentsDescription: '',
    });
  });
});

describe('property lists', () => {
  it('a Level reads and writes its four keys; the selection is never read', () => {
    // The extra isSelected key is in the input to prove that the reader ignores it.
    const l = Level.fromJson({ Id: 'x', NameAr: 'ع', NameEn: 'E', Degree: 2, isSelected: true });
    expect(l.isSelected).toBe(false);
    expect(l.toJson()).toEqual({ Id: 'x', NameAr: 'ع', NameEn: 'E', Degree: 2 });
  });

  // The ids differ in type between the two models: a number for EmailType, a text for Category.
  // The reader is wrapped in a function so that expect can call it and catch the error.
  it.each([
    ['an EmailType id sent as text', () => EmailType.fromJson({ id: '1' }), /"id"/],
    ['a Category id sent as a number', () => Category.fromJson({ id: 1 }), /"id"/],
    ['a Level degree sent as text', () => Level.fromJson({ Degree: '1' }), /"Degree"/],
  ])('refuses %s', (_l, read, error) => {
    expect(read).toThrow(error);
  });

  it('formats the related date as the compose body carries it', () => {
    // Each part is padded with zeros: month index 0 becomes "01" and 6 milliseconds become "006".
    expect(formatRelatedDateTime(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02 03:04:05.006');
    const dto = new EmailPropertiesPostDto();
    expect(dto.toJson()).toMatchObject({ id: null, emailId: null, referralReason: null, category: [] });
  });
});
