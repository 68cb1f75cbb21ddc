// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EmailFromNotification } from '../../data/models/inbox/EmailFromNotification';
import type { Reply } from '../../data/models/reply/Reply';
import type { ActionsBloc } from '../actions/ActionsBloc';
import type { ActionsContext, InboxReadEvent } from '../actions/ActionsEvent';
import { mail, storage } from '../inbox_list/testing/mailTestKit';
import { EmailDetailsCubit } from './EmailDetailsCubit';
import { openEmailFromList, openFromNotification, referenceOf } from './openEmail';
import type { ReplyCubit } from './ReplyCubit';

/**
 * The fakes and the real details cubit write into one `steps` list, which makes the order across
 * them testable. The cubit gets empty objects for its first two dependencies, as these tests only
 * open a correspondence that is already at hand.
 */
async function setup() {
  const steps: string[] = [];
  const details = new EmailDetailsCubit({} as never, {} as never, await storage());
  // Logs each opening at the moment the state is emitted, between the steps of the other holders.
  details.subscribe((state) => steps.push(`open ${state.email?.id}`));
  const sent: InboxReadEvent[] = [];
  const actions = {
    add: (e: InboxReadEvent) => {
      sent.push(e);
      steps.push('read');
    },
  } as unknown as ActionsBloc;
  const replies = {
    getAllReplies: async (id: string, org: string): Promise<Reply[]> => {
      steps.push(`replies ${id} ${org}`);
      return [];
    },
  } as unknown as ReplyCubit;
  const push = (path: string) => steps.push(`push ${path}`);
  return { details, actions, replies, push, steps, sent, context: {} as ActionsContext };
}

describe('openEmailFromList', () => {
  it('marks read, opens, loads the replies of its mailbox, then pushes the page, in that order', async () => {
    const s = await setup();
    const inbox = mail('e1', { CurrentStatus: 3, IsRead: false });
    // A mailbox id of its own shows that the replies are asked for with `m2` and not with the
    // `ZERO_ID` fallback.
    inbox.mailboxId = 'm2';
    inbox.isSecret = true;
    openEmailFromList(inbox, s);
    expect(s.steps).toEqual(['read', 'open e1', 'replies e1 m2', 'push /email']);
    // `isRead: false` is a fixed argument of the opener and not a copy of the row's flag; a row
    // already read would send the same.
    expect(s.sent[0]).toMatchObject({ ids: ['e1'], isRead: false, isSecret: true, currentStatus: 3 });
    // The list road opens the very same object, unlike the notification road, which opens a copy.
    expect(s.details.email).toBe(inbox);
  });

  it('a correspondence without an id opens nothing', async () => {
    const s = await setup();
    const inbox = mail('e1');
    inbox.id = undefined;
    openEmailFromList(inbox, s);
    // The id is checked before the first step, so not even the read event is sent.
    expect(s.steps).toEqual([]);
  });
});

describe('openFromNotification', () => {
  async function notificationSetup() {
    const s = await setup();
    const holders = {
      details: s.details,
      replyCubit: s.replies,
      actions: s.actions,
      inboxList: {} as never,
      selection: {} as never,
    };
    return { ...s, holders };
  }

  it.each([
    ['secret data', true, true],
    ['no secret data', false, false],
    ['the flag absent', undefined, false],
  ])(
    'a correspondence with %s is opened with that secret flag and marked read by it',
    async (_l, data, secret) => {
      const s = await notificationSetup();
      const inbox = mail('e1', { CurrentStatus: 0 });
      inbox.isSecretData = data;
      inbox.isSecret = undefined;
      // A new reference for each row is needed: the references already handled are remembered at
      // module level, across tests.
      openFromNotification(new EmailFromNotification('e1', 'org-1', inbox), s.holders);
      expect(s.details.email?.isSecret).toBe(secret);
      expect(s.details.email).toMatchObject({ id: 'e1', currentStatus: 0, isSecretData: data });
      // The fetched model is left as it came.
      expect(inbox.isSecret).toBeUndefined();
      // Here the read event comes last and nothing is pushed, since this runs for a page already
      // being shown. The replies are asked for with the reference's `org-1`, not with the mailbox
      // of the correspondence.
      expect(s.steps).toEqual(['open e1', 'replies e1 org-1', 'read']);
      expect(s.sent[0]).toMatchObject({ ids: ['e1'], isRead: false, isSecret: secret, currentStatus: 0 });
    },
  );

  it('runs once per reference, however often the page is drawn', async () => {
    const s = await notificationSetup();
    const reference = new EmailFromNotification('e1', 'org-1', mail('e1'));
    openFromNotification(reference, s.holders);
    // Handled references are known by object identity, so it must be the same object; a second one
    // with equal fields would run the steps again.
    openFromNotification(reference, s.holders);
    expect(s.steps.filter((step) => step === 'read')).toHaveLength(1);
  });

  it.each([
    ['no reference', undefined],
    ['a reference without its correspondence', new EmailFromNotification('e1', 'org-1')],
  ])('%s opens nothing', async (_l, reference) => {
    const s = await notificationSetup();
    // `referenceOf` turns both rows into undefined, and the opener returns on that before it
    // touches a holder.
    openFromNotification(referenceOf(reference), s.holders);
    expect(s.steps).toEqual([]);
  });
});
