/*
 * Runs the push service against fake push, notification and router objects, with repositories that
 * record what they are asked. The first group follows a received message through the two lookups
 * to the notification shown; the second follows a tap, or the launch message, through the lock
 * gate to the route. Part of the set-up that `init` starts is not awaited by it, so tests that
 * depend on that part let a timer turn pass first.
 */
import { describe, expect, it } from 'vitest';
import { EmailFromNotification } from '../../data/models/inbox/EmailFromNotification';
import type { Inbox } from '../../data/models/inbox/Inbox';
import { NotificationModel } from '../../data/models/notification/NotificationModel';
import type { InboxRepository } from '../../data/repositories/inbox/remote/InboxRepository';
import type { NotificationRemoteRepository } from '../../data/repositories/notification/remote/NotificationRemoteRepository';
import { LockGate } from '../../features/biometric_auth/LockGate';
import { recordingRouter } from '../../features/login/testing/signInFakes';
import { FakeLocalNotifications } from '../../platform/LocalNotifications';
import { FakePushMessaging } from '../../platform/PushMessaging';
import { PushNotificationService } from './PushNotificationService';

/**
 * Written out here and not imported, so a change to the fallback in `pushReference` makes these
 * tests fail.
 */
const ZERO = '00000000-0000-0000-0000-000000000000';

/**
 * Builds a fresh service for each test. `asked` keeps the lookups in call order, `log` the routes
 * taken, and `gateOpen` false leaves the lock in place so that navigation has to wait.
 */
function setUp(summary: NotificationModel | undefined, email: Partial<Inbox> = {}, gateOpen = true) {
  const push = new FakePushMessaging();
  const local = new FakeLocalNotifications();
  const asked: string[] = [];
  const { router, log, extraOf } = recordingRouter('/');
  const gate = new LockGate(router);
  if (gateOpen) gate.open();
  const service = new PushNotificationService({
    push,
    local,
    router,
    gate,
    secretText: () => 'Secret email',
    notificationRepo: () =>
      ({
        getNotification: async (id: string, org: string) => {
          asked.push(`summary ${id} ${org}`);
          return summary;
        },
      }) as unknown as NotificationRemoteRepository,
    inboxRepo: () =>
      ({
        getEmail: async (id: string, org: string) => {
          asked.push(`email ${id} ${org}`);
          // Echoes the requested id, so a test can tell that the email handed on belongs to the
          // message.
          return { id, ...email } as Inbox;
        },
      }) as unknown as InboxRepository,
  });
  return { service, push, local, asked, log, extraOf, gate };
}

const summaryOf = (init: Partial<NotificationModel>) => new NotificationModel(init);

describe('push message to local notification', () => {
  // Each row gives the summary, the extra email fields and the expected body. In the first, the
  // tags go and the twice-escaped ampersand ends as a plain "&", on a second line after the
  // subject. The secret row has a subject and a short body, to prove that neither leaks into the
  // text.
  it.each([
    [
      'subject and short body',
      summaryOf({ from: 'Ann', subject: 'Budget', shortBody: '<p>Q1 &amp;amp; Q2</p>' }),
      {},
      'Budget\nQ1 & Q2',
    ],
    ['no short body', summaryOf({ from: 'Ann', subject: 'Budget' }), {}, 'Budget'],
    ['neither subject nor short body', summaryOf({ from: 'Ann' }), {}, ''],
    [
      'a secret correspondence',
      summaryOf({ from: 'Ann', subject: 'Budget', shortBody: 'x' }),
      { isSecretData: true },
      'Secret email',
    ],
  ])('%s', async (_n, summary, email, body) => {
    const t = setUp(summary, email);
    await t.service.init();
    await t.push.receive({ data: { Id: 'e1', OrgId: 'm1' } });
    expect(t.local.shown).toHaveLength(1);
    const shown = t.local.shown[0];
    expect(shown?.title).toBe('Ann');
    expect(shown?.body).toBe(body);
    expect(shown?.channelId).toBe('high_importance_channel');
    expect(shown?.smallIcon).toBe('@drawable/ic_launcher');
    // The whole message travels as the payload, because a later tap has nothing else from which to
    // rebuild the reference.
    expect(JSON.parse(shown?.payload ?? '')).toEqual({ data: { Id: 'e1', OrgId: 'm1' } });
  });

  it('asks both lookups with the zero mailbox when "OrgId" is absent', async () => {
    const t = setUp(summaryOf({ subject: 's' }));
    await t.service.init();
    await t.push.receive({ data: { Id: 'e1' } });
    // The order matters in this check: the summary is asked for first, then the email, each with
    // the fallback mailbox.
    expect(t.asked).toEqual([`summary e1 ${ZERO}`, `email e1 ${ZERO}`]);
  });

  // The two rows stop at different points: without an id no lookup is made, while a missing
  // summary is noticed only after both lookups.
  it.each([
    ['no "Id"', { OrgId: 'm1' }, summaryOf({ subject: 's' })],
    ['no summary', { Id: 'e1' }, undefined],
  ])('shows nothing for %s', async (_n, data, summary) => {
    const t = setUp(summary);
    await t.service.init();
    await t.push.receive({ data });
    expect(t.local.shown).toEqual([]);
  });

  it('installs its listeners and channel once per process, however often sign-in runs', async () => {
    const t = setUp(summaryOf({ subject: 's' }));
    expect(await t.service.init()).toBe('fake-device-token');
    await t.service.init();
    await t.service.init();
    // Channel creation runs in a promise that `init` does not wait for; one timer turn lets it
    // finish before the counts are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.push.foreground).toHaveLength(1);
    expect(t.local.handlers).toHaveLength(1);
    expect(t.local.channels.map((c) => [c.id, c.name, c.importance])).toEqual([
      ['high_importance_channel', 'High Importance Channel', 5],
    ]);
  });

  it('shows nothing after close (sign-out) until the next sign-in sets push up again', async () => {
    const t = setUp(summaryOf({ from: 'Ann', subject: 'Budget' }));
    await t.service.init();
    t.service.close();
    // Sent while push is closed; the final check on `asked` shows that this message did not even
    // reach the lookups.
    await t.push.receive({ data: { Id: 'after-sign-out' } });
    expect(t.local.shown).toEqual([]);
    await t.service.init();
    await t.push.receive({ data: { Id: 'next-user' } });
    expect(t.local.shown.map((n) => n.title)).toEqual(['Ann']);
    expect(t.asked).toEqual([`summary next-user ${ZERO}`, `email next-user ${ZERO}`]);
  });

  // The refusal is thrown before the token is fetched or a listener is installed.
  it('fails init when the permission is refused', async () => {
    const t = setUp(undefined);
    t.push.permission = false;
    await expect(t.service.init()).rejects.toThrow();
  });
});

describe('tapping a notification', () => {
  it('opens the reading page with the reference as the only page', async () => {
    const t = setUp(summaryOf({ subject: 's' }));
    await t.service.init();
    // The tap handler is registered in the part of the set-up that is not awaited, so it has to
    // settle before the tap.
    await new Promise((r) => setTimeout(r, 0));
    await t.local.tap({ actionId: 'tap', payload: JSON.stringify({ data: { Id: 'e1', OrgId: 'm1' } }) });
    expect(t.log).toEqual(['go /email']);
    const extra = t.extraOf('/email') as EmailFromNotification;
    expect(extra).toBeInstanceOf(EmailFromNotification);
    expect([extra.emailId, extra.orgId, extra.email?.id]).toEqual(['e1', 'm1', 'e1']);
  });

  it('waits behind a lock and opens the page once the lock is passed', async () => {
    const t = setUp(summaryOf({ subject: 's' }), {}, false);
    // Called directly, without `init`, since only the gate matters here. The email is already
    // fetched when this resolves; only the navigation is held back.
    await t.service.handleMessageOnClick({ data: { Id: 'e1' } });
    expect(t.log).toEqual([]);
    t.gate.open();
    // Checked with no await in between, so opening the gate must run the held action
    // synchronously.
    expect(t.log).toEqual(['go /email']);
  });

  it('opens the launch message found at sign-in', async () => {
    const t = setUp(summaryOf({ subject: 's' }));
    t.push.initial = { data: { Id: 'e9' } };
    await t.service.init();
    await new Promise((r) => setTimeout(r, 0));
    expect(t.log).toEqual(['go /email']);
  });

  // Any action id other than "tap" goes to the path that shows the message again and opens no
  // page. A tap without an id finds no reference and ends there.
  it.each([
    [
      'an action button shows the notification again',
      { actionId: 'reply', payload: '{"data":{"Id":"e1"}}' },
      1,
      [],
    ],
    ['a tap on a message without "Id" does nothing', { actionId: 'tap', payload: '{"data":{}}' }, 0, []],
  ])('%s', async (_n, response, shownCount, routes) => {
    const t = setUp(summaryOf({ subject: 's' }));
    await t.service.init();
    await new Promise((r) => setTimeout(r, 0));
    await t.local.tap(response);
    expect(t.local.shown).toHaveLength(shownCount);
    expect(t.log).toEqual(routes);
  });

  it('a payload that is not JSON stops the handler', async () => {
    const t = setUp(summaryOf({ subject: 's' }));
    await t.service.init();
    await new Promise((r) => setTimeout(r, 0));
    // `JSON.parse` throws inside the response handler, and the rejection reaches whoever delivered
    // the tap.
    await expect(t.local.tap({ actionId: 'tap', payload: 'garbage' })).rejects.toThrow();
    expect(t.log).toEqual([]);
  });
});
