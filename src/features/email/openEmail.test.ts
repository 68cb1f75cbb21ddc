// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Reply } from '../../data/models/reply/Reply';
import type { ActionsBloc } from '../actions/ActionsBloc';
import { type ActionsContext, InboxReadEvent } from '../actions/ActionsEvent';
import { mail, storage } from '../inbox_list/testing/mailTestKit';
import { EmailDetailsCubit } from './EmailDetailsCubit';
import { openEmailFromList } from './openEmail';
import type { ReplyCubit } from './ReplyCubit';

async function setup() {
  const steps: string[] = [];
  const details = new EmailDetailsCubit({} as never, {} as never, await storage());
  details.subscribeEmail(() => steps.push(`open ${details.email?.id}`));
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
    inbox.mailboxId = 'm2';
    inbox.isSecret = true;
    openEmailFromList(inbox, s);
    expect(s.steps).toEqual(['read', 'open e1', 'replies e1 m2', 'push /email']);
    expect(s.sent[0]).toMatchObject({ ids: ['e1'], isRead: false, isSecret: true, currentStatus: 3 });
    expect(s.details.email).toBe(inbox);
  });

  it('a correspondence without an id opens nothing', async () => {
    const s = await setup();
    const inbox = mail('e1');
    inbox.id = undefined;
    openEmailFromList(inbox, s);
    expect(s.steps).toEqual([]);
  });
});
