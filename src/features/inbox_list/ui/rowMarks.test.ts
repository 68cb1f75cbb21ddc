/*
 * Checks which marks a row gets and in what order, and how a mail body becomes preview text. List
 * rows find their degrees by looking up level ids in the two level lists, while search rows carry
 * the numbers themselves; both paths are tested around the same limit, where 5 is still low and 6
 * is high. Mark names are compared as plain strings, so renaming one in the code means renaming it
 * here.
 */
import { describe, expect, it } from 'vitest';
import { EmailProperties } from '../../../data/models/inbox/EmailProperties';
import { Inbox } from '../../../data/models/inbox/Inbox';
import { Level } from '../../../data/models/inbox/Level';
import { degreeOf, previewText, rowMarks, searchRowMarks } from './rowMarks';

/**
 * Each list has one degree on either side of the limit: 2 and 9 for precedence, 5 and 6 for
 * priority. The priority pair sits right on the edge and would catch <= turning into <.
 */
const PRECEDENCE = [new Level('low', 'a', 'Low', 2), new Level('high', 'b', 'High', 9)];
const PRIORITY = [new Level('p5', 'a', 'Five', 5), new Level('p6', 'b', 'Six', 6)];

/**
 * Without props the model's properties are left as the constructor made them, so those rows also
 * cover a mail that has no level ids.
 */
function withProps(init: Partial<Inbox>, props?: Partial<EmailProperties>): Inbox {
  const m = new Inbox(init);
  if (props) m.properties = Object.assign(new EmailProperties(), props);
  return m;
}

describe('row marks', () => {
  it.each([
    ['read, not secret, no properties', withProps({ isRead: true }), ['Group 797']],
    ['read flag missing gives no dot', withProps({}), ['Group 797']],
    ['unread and secret', withProps({ isRead: false, isSecret: true }), ['unread', 'Group 724']],
    [
      'precedence 2 and priority 5 are the low marks',
      withProps({ isRead: true }, { precedenceLevelId: 'low', priorityLevelId: 'p5' }),
      ['Group 797', 'Group 804', 'Group 801'],
    ],
    [
      'precedence 9 and priority 6 are the high marks',
      withProps({ isRead: true }, { precedenceLevelId: 'high', priorityLevelId: 'p6' }),
      ['Group 797', 'Group 805', 'Group 802'],
    ],
    [
      'an unknown level id draws nothing',
      withProps({ isRead: true }, { precedenceLevelId: 'nope', priorityLevelId: 'nope' }),
      ['Group 797'],
    ],
    ['document type 2', withProps({ isRead: true, documentType: 2 }), ['Group 797', 'Group 1538']],
    ['document type 4', withProps({ isRead: true, documentType: 4 }), ['Group 797', 'Group 1537']],
    ['document type 3 has no mark', withProps({ isRead: true, documentType: 3 }), ['Group 797']],
  ])('%s', (_name, mail, marks) => {
    // toEqual compares the order as well, and the order is the one the marks are drawn in.
    expect(rowMarks(mail, PRECEDENCE, PRIORITY)).toEqual(marks);
  });

  it.each<[string, Partial<Inbox>, string[]]>([
    [
      'degrees 5 and 5 are the low marks',
      { precedenceDegree: 5, importanceDegree: 5 },
      ['Group 804', 'Group 801'],
    ],
    [
      'degrees 6 and 9 are the high marks',
      { precedenceDegree: 6, importanceDegree: 9 },
      ['Group 805', 'Group 802'],
    ],
    ['no degrees, no marks; no document-type mark either', { documentType: 2 }, []],
  ])('a search row reads its own degree numbers: %s', (_name, init, degreeMarks) => {
    // Each case is read and not secret, so 'Group 797' leads and only the degree marks differ.
    expect(searchRowMarks(new Inbox({ isRead: true, ...init }))).toEqual(['Group 797', ...degreeMarks]);
  });

  it('a search row puts the dot and the secret mark first', () => {
    // A precedence degree of 1 is at most 5 and gives the low mark; the missing importance degree
    // adds nothing.
    expect(searchRowMarks(new Inbox({ isRead: false, isSecret: true, precedenceDegree: 1 }))).toEqual([
      'unread',
      'Group 724',
      'Group 804',
    ]);
  });

  it('draws no degree mark while the level lists are not loaded', () => {
    const mail = withProps({ isRead: true }, { precedenceLevelId: 'high', priorityLevelId: 'p6' });
    // An undefined list and an empty one both yield no degree, and that must mean no mark, not a
    // low one.
    expect(rowMarks(mail, undefined, [])).toEqual(['Group 797']);
  });

  it('takes the last of several levels sharing an id', () => {
    // The search runs through the whole list: for 'x' it meets 1 first, then 8, and 8 stays.
    const levels = [new Level('x', '', '', 1), new Level('y', '', '', 3), new Level('x', '', '', 8)];
    expect(degreeOf(levels, 'x')).toBe(8);
    expect(degreeOf(levels, 'z')).toBeUndefined();
    expect(degreeOf(levels, undefined)).toBeUndefined();
  });
});

describe('row preview text', () => {
  it.each([
    ['<p>Hello&nbsp;there</p>', 'Hello\u00a0there'],
    ['  <div>\n  padded  </div>  ', 'padded'],
    // Only the first soft hyphen before a break goes.
    ['a\u00AD<br>b\u00AD<br>c', 'ab\u00ADc'],
    ['<p>&lt;b&gt;escaped&lt;/b&gt; markup</p>', 'escaped markup'],
    ['<img src="x" onerror="alert(1)"><p>Regards</p>', 'Regards'],
    ['', ''],
    [undefined, ''],
  ])('%j shows %j', (body, text) => {
    // Outer whitespace is trimmed, but a non-breaking space inside the text survives. A missing
    // body gives '' like an empty one, so a row can draw the result without a check.
    expect(previewText(body)).toBe(text);
  });
});
