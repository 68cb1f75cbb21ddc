// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TimeoutError, type RequestOptions } from '../../data/api/withTimeout';
import { Category } from '../../data/models/inbox/Category';
import { EmailProperties, EmailPropertiesCategory } from '../../data/models/inbox/EmailProperties';
import { EmailType } from '../../data/models/inbox/EmailType';
import { Inbox } from '../../data/models/inbox/Inbox';
import { Level } from '../../data/models/inbox/Level';
import type { InboxRepository } from '../../data/repositories/inbox/remote/InboxRepository';
import { parseRelatedDate } from './relatedDate';
import { SelectionCubit } from './SelectionCubit';

/**
 * These names belong to the test; `asRepository` ties each one to a repository method.
 */
type ListName = 'categories' | 'messageTypes' | 'documentTypes' | 'security' | 'precedence' | 'priority';

/** The six lookup lists, each answer scriptable; records each call with its time limit. */
class ListServer {
  calls: Array<[ListName, number | undefined]> = [];
  /**
   * An entry here wins over `lists`, which is how a test makes a single list fail.
   */
  answers: Partial<Record<ListName, () => Promise<unknown[]>>> = {};
  /**
   * Functions rather than arrays: the items carry their own `isSelected`, so instances shared
   * between loads could bring an old selection back.
   */
  lists: Record<ListName, () => unknown[]> = {
    categories: () => [new Category('c1', 'Finance'), new Category('c2', 'Legal'), new Category('c3', 'HR')],
    messageTypes: () => [new EmailType(1, 'Paper'), new EmailType(2, 'Electronic')],
    documentTypes: () => [new EmailType(7, 'Memo')],
    security: () => [new Level('s1', 'سري', 'Secret', 1), new Level('s2', 'عام', 'Public', 2)],
    precedence: () => [new Level('pr1', 'عاجل', 'Urgent', 1)],
    priority: () => [new Level('p1', 'عالي', 'High', 1), new Level('p2', 'منخفض', 'Low', 2)],
  };

  private answer(name: ListName, options?: RequestOptions): Promise<never[]> {
    // Recorded before the answer is chosen, so a call that is going to fail is counted too.
    this.calls.push([name, options?.timeoutMs]);
    const scripted = this.answers[name];
    // `never[]` is assignable to an array of any element type, which lets one helper serve all six
    // methods.
    return (scripted ? scripted() : Promise.resolve(this.lists[name]())) as Promise<never[]>;
  }

  asRepository(): InboxRepository {
    return {
      getCategories: (o?: RequestOptions) => this.answer('categories', o),
      getMessageType: (o?: RequestOptions) => this.answer('messageTypes', o),
      getDocumentType: (o?: RequestOptions) => this.answer('documentTypes', o),
      getSecurityLevel: (o?: RequestOptions) => this.answer('security', o),
      getPrecedenceLevel: (o?: RequestOptions) => this.answer('precedence', o),
      getPriorityLevel: (o?: RequestOptions) => this.answer('priority', o),
    } as unknown as InboxRepository;
  }
}

function source(props: Partial<EmailProperties>, extra: Partial<Inbox> = {}): Inbox {
  return new Inbox({ properties: new EmailProperties(props), ...extra });
}

/**
 * Category `c9` is in none of the loaded lists, so a preset from this source may select `c2` only.
 * The date has no zone and is read as local time.
 */
const FULL_SOURCE = source(
  {
    categories: [new EmailPropertiesCategory('c2', 'Legal'), new EmailPropertiesCategory('c9', 'Gone')],
    needsReply: true,
    timeRelated: true,
    securityLevelId: 's2',
    priorityLevelId: 'p1',
    precedenceLevelId: 'pr1',
  },
  { messageType: 1, attachmentCount: 3, dateTimeRelated: '2024-03-05 14:30:00.000' },
);

function selected<T extends { isSelected: boolean; id?: unknown }>(list: T[]): unknown[] {
  return list.filter((e) => e.isSelected).map((e) => e.id);
}

describe('loading the lookup lists', () => {
  it('asks for the six lists in order, types within 5 s and degrees within 10 s, deselected', async () => {
    const server = new ListServer();
    const cubit = new SelectionCubit(server.asRepository());
    await cubit.init();
    // The comparison covers the order as well as the limits: a list asked for too early or too
    // late fails it.
    expect(server.calls).toEqual([
      ['categories', 5000],
      ['messageTypes', 5000],
      ['documentTypes', 5000],
      ['security', 10000],
      ['precedence', 10000],
      ['priority', 10000],
    ]);
    expect(cubit.uncommittedProps.priorityLevels.map((l) => l.id)).toEqual(['p1', 'p2']);
    expect(cubit.uncommittedProps.documentTypes.map((t) => t.id)).toEqual([7]);
    // Edits and committed choices need separate arrays, or a change in the sheet would count
    // before Done.
    expect(cubit.uncommittedProps.priorityLevels).not.toBe(cubit.committedProps.priorityLevels);
  });

  it('a category list that times out ends the load: the other lists stay as they were', async () => {
    const server = new ListServer();
    const cubit = new SelectionCubit(server.asRepository());
    await cubit.init();
    // The new level is bait: had the second load gone on past the categories, `p9` would replace
    // `p1` and `p2` below.
    server.lists.priority = () => [new Level('p9', 'x', 'New', 9)];
    server.answers.categories = () => Promise.reject(new TimeoutError(5000));
    await expect(cubit.init()).rejects.toBeInstanceOf(TimeoutError);
    expect(cubit.committedProps.priorityLevels.map((l) => l.id)).toEqual(['p1', 'p2']);
    // The one call is from the first load. The categories are asked for first, and their failure
    // stops the load before the priorities are requested.
    expect(server.calls.filter(([n]) => n === 'priority')).toHaveLength(1);
  });

  it('choices and the three degree flags survive a reload of the lists', async () => {
    const cubit = new SelectionCubit(new ListServer().asRepository());
    await cubit.init();
    cubit.selectPriorityDegree('p2');
    // Done commits the choice; the reload that follows must put it back on the freshly loaded
    // levels.
    cubit.getEmailProperties();
    await cubit.init();
    expect(cubit.uncommittedProps.priorityLevelId).toBe('p2');
    expect(cubit.uncommittedProps.isPriorityLevelSet).toBe(true);
  });
});

describe('the preset from a source correspondence', () => {
  it('selects what the source carries and hands it over before and after Done', async () => {
    const cubit = new SelectionCubit(new ListServer().asRepository());
    // No `init` beforehand: the preset loads the lists itself, since it can only select among
    // loaded items.
    await cubit.setPrevProperties(FULL_SOURCE);
    const c = cubit.committedProps;
    expect(selected(c.categories)).toEqual(['c2']);
    // The first option stands for yes and the second for no.
    expect(c.needsReplyOptions.map((o) => o.isSelected)).toEqual([true, false]);
    expect(c.timeRelatedOptions.map((o) => o.isSelected)).toEqual([true, false]);
    // Months count from 0 in this constructor, so 2 is March.
    expect(c.relatedDate).toEqual(new Date(2024, 2, 5, 14, 30, 0, 0));
    expect(c.messageTypes.map((t) => t.isSelected)).toEqual([true, false]);
    expect(c.attachmentsCount).toBe(3);
    expect(selected(c.securityLevels)).toEqual(['s2']);
    // Checked before Done, so a message sent without opening the sheet still carries the preset.
    expect(cubit.postDto).toMatchObject({
      category: ['c2'],
      needsReply: true,
      timeRelated: true,
      messageType: 1,
      numberOfPapers: 3,
      privacyDegree: 's2',
      priorityLevel: 'p1',
      precedenceDegree: 'pr1',
    });
    // Copies the committed choices into the ones being edited. Done commits the edited side, so
    // without this step it would not start from the preset.
    cubit.clearUnCommittedChanges();
    const done = cubit.getEmailProperties();
    expect(done).toMatchObject({ category: ['c2'], messageType: 1, type: 1, numberOfPapers: 3 });
    // Done twice without changes: the same ids, none repeated.
    expect(cubit.getEmailProperties().category).toEqual(['c2']);
  });

  it('a privacy degree no loaded level carries counts as chosen but shows as none selected', async () => {
    const cubit = new SelectionCubit(new ListServer().asRepository());
    await cubit.setPrevProperties(
      source({ securityLevelId: 'unknown', priorityLevelId: 'p1', precedenceLevelId: 'pr1' }),
    );
    cubit.clearUnCommittedChanges();
    // The required check goes by the degree having been set, not by a level being marked in the
    // list, so an unknown id still passes.
    expect(cubit.checkRequired()).toBe(true);
    expect(selected(cubit.committedProps.securityLevels)).toEqual([]);
  });

  it('a category preset and then deselected in the sheet is gone after Done', async () => {
    const cubit = new SelectionCubit(new ListServer().asRepository());
    await cubit.setPrevProperties(FULL_SOURCE);
    cubit.clearUnCommittedChanges();
    // The argument is a position, not an id: 1 is `c2`, which the preset had selected, so this
    // call deselects it.
    cubit.checkCategory(1);
    expect(cubit.getEmailProperties().category).toEqual([]);
  });

  it('presets once per composition: again only after a reset', async () => {
    const server = new ListServer();
    const cubit = new SelectionCubit(server.asRepository());
    await cubit.setPrevProperties(FULL_SOURCE);
    // Ignored, because the first preset already succeeded: the priority stays `p1` although this
    // source says `p2`.
    await cubit.setPrevProperties(source({ priorityLevelId: 'p2' }));
    expect(cubit.committedProps.priorityLevelId).toBe('p1');
    await cubit.reset();
    expect(cubit.committedProps.isPriorityLevelSet).toBe(false);
    // A reset drops the choices but leaves the levels available.
    expect(cubit.committedProps.priorityLevels).toHaveLength(2);
    await cubit.setPrevProperties(source({ priorityLevelId: 'p2' }));
    expect(cubit.committedProps.priorityLevelId).toBe('p2');
    // This source has no categories, so `c2` from the first preset must not reappear.
    expect(cubit.postDto.category).toEqual([]);
  });

  it('a preset whose lists failed to load is tried again at the next opening', async () => {
    const server = new ListServer();
    // Security is the fourth list, so the load breaks off after three have already been answered.
    server.answers.security = () => Promise.reject(new Error('offline'));
    const cubit = new SelectionCubit(server.asRepository());
    await expect(cubit.setPrevProperties(FULL_SOURCE)).rejects.toThrow('offline');
    // The flag may drop only when a preset has gone through; cleared any earlier, the retry below
    // would be skipped.
    expect(cubit.isFirstPreset).toBe(true);
    server.answers = {};
    await cubit.setPrevProperties(FULL_SOURCE);
    expect(cubit.isFirstPreset).toBe(false);
    expect(cubit.postDto.priorityLevel).toBe('p1');
  });

  it.each([
    ['absent', undefined],
    ['not a date', 'soon'],
    ['an impossible day', '2024-02-31 10:00:00.000'],
  ])('a related date that is %s leaves the dates as they were', async (_label, text) => {
    const cubit = new SelectionCubit(new ListServer().asRepository());
    await cubit.init();
    const before = cubit.committedProps.relatedDate.getTime();
    await cubit.setPrevProperties(source({ timeRelated: true }, { dateTimeRelated: text }));
    // At least, not equal: a default date taken anew at the present moment is also accepted.
    expect(cubit.committedProps.relatedDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(Number.isNaN(cubit.committedProps.relatedDate.getTime())).toBe(false);
    // The answer to the question and the date are independent: `timeRelated` stays true while no
    // date is handed over.
    expect(cubit.postDto.relatedDateTime).toBeUndefined();
    expect(cubit.postDto.timeRelated).toBe(true);
  });

  it('message type 2 selects electronic with no papers', async () => {
    const cubit = new SelectionCubit(new ListServer().asRepository());
    await cubit.setPrevProperties(source({}, { messageType: 2, attachmentCount: 5 }));
    expect(cubit.committedProps.messageTypes.map((t) => t.isSelected)).toEqual([false, true]);
    // The source's 5 attachments are dropped, because only a paper message has a paper count.
    expect(cubit.postDto).toMatchObject({ messageType: 2, numberOfPapers: 0 });
  });
});

describe('editing in the sheet and Done', () => {
  it('with only the three degrees: no categories, no to both questions, electronic, no papers', async () => {
    const cubit = new SelectionCubit(new ListServer().asRepository());
    await cubit.init();
    cubit.selectSecurityDegree('s1');
    cubit.selectPriorityDegree('p2');
    // Two of the three degrees are not enough; the third one, chosen next, turns the check true.
    expect(cubit.checkRequired()).toBe(false);
    expect(selected(cubit.selectPrecedenceDegree('pr1'))).toEqual(['pr1']);
    expect(cubit.checkRequired()).toBe(true);
    // No message type was picked, and the result falls back to 2, electronic.
    expect(cubit.getEmailProperties()).toMatchObject({
      category: [],
      needsReply: false,
      timeRelated: false,
      type: 2,
      messageType: 2,
      numberOfPapers: undefined,
      privacyDegree: 's1',
      priorityLevel: 'p2',
      precedenceDegree: 'pr1',
    });
  });

  it('changing a degree moves the selection; closing without Done keeps the committed choice', async () => {
    const cubit = new SelectionCubit(new ListServer().asRepository());
    await cubit.init();
    cubit.selectPriorityDegree('p1');
    // A degree is a single choice: selecting `p2` has to release `p1`. The method returns the
    // updated list.
    expect(selected(cubit.selectPriorityDegree('p2'))).toEqual(['p2']);
    cubit.clearUnCommittedChanges();
    // Nothing was committed before, so going back to the committed state means no priority at all.
    expect(cubit.uncommittedProps.isPriorityLevelSet).toBe(false);
  });

  it('needs reply "no" and a single paper type', async () => {
    const server = new ListServer();
    server.lists.messageTypes = () => [new EmailType(3, 'Paper only')];
    const cubit = new SelectionCubit(server.asRepository());
    await cubit.init();
    expect(cubit.checkUncheckNeedsReply(1).map((o) => o.isSelected)).toEqual([false, true]);
    expect(cubit.checkUncheckIsPaper(0).map((t) => t.isSelected)).toEqual([true]);
    // The loaded type has id 3, yet the result says 1: paper is reported by its fixed code, not by
    // the id of the list entry.
    expect(cubit.getEmailProperties()).toMatchObject({ needsReply: false, messageType: 1 });
  });

  // Fractions are cut off and the result is held between 1 and 100: 3.7 gives 3, 0 and -4 are
  // raised to 1, 250 is lowered to 100.
  it.each([
    [3.7, 3],
    [0, 1],
    [-4, 1],
    [250, 100],
    [100, 100],
  ])('a paper count of %s is stored as %s', (value, stored) => {
    const cubit = new SelectionCubit(new ListServer().asRepository());
    cubit.setAttachmentsCount(value);
    expect(cubit.uncommittedProps.attachmentsCount).toBe(stored);
  });

  it('a paper count or a date that is no number is ignored', () => {
    const cubit = new SelectionCubit(new ListServer().asRepository());
    cubit.setAttachmentsCount(7);
    // NaN must leave the earlier 7 in place; it may be neither stored nor turned into a limit.
    cubit.setAttachmentsCount(Number.NaN);
    expect(cubit.uncommittedProps.attachmentsCount).toBe(7);
    const date = new Date(2025, 0, 2);
    cubit.setDate(date);
    cubit.setDate(new Date('nonsense'));
    // The date reaches `postDto` without Done, as the very object passed in, and the invalid one
    // after it changes nothing.
    expect(cubit.postDto.relatedDateTime).toBe(date);
  });

  it('every change publishes a new state', async () => {
    const cubit = new SelectionCubit(new ListServer().asRepository());
    await cubit.init();
    const seen: unknown[] = [];
    // Subscribed after `init`, so the states published while loading are not counted.
    cubit.subscribe((s) => seen.push(s));
    cubit.checkCategory(0);
    // The second call undoes the first, so the choices end where they began, yet each step must
    // publish an object of its own for listeners that compare by identity.
    cubit.checkCategory(0);
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
  });
});

describe('reading a related date', () => {
  // Text without a zone is local time, and so is a bare date, which JavaScript's own parser would
  // take as UTC midnight. Only the trailing `Z` makes the last case UTC.
  it.each([
    ['2024-03-05 14:30:00.000', new Date(2024, 2, 5, 14, 30, 0, 0)],
    ['2024-03-05T14:30:00', new Date(2024, 2, 5, 14, 30, 0, 0)],
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T14:30:00Z', new Date(Date.UTC(2024, 2, 5, 14, 30))],
  ])('%s is a date', (text, date) => {
    expect(parseRelatedDate(text)).toEqual(date);
  });

  // The day has to exist: built from its parts, 30 February 2024 would silently roll over to 1
  // March. Month 13, hour 25 and day-first order are turned down as well.
  it.each(['', 'yesterday', '2024-13-01', '2024-02-30', '05/03/2024', '2024-03-05 25:00'])(
    '%j is none',
    (text) => {
      expect(parseRelatedDate(text)).toBeUndefined();
    },
  );
});
