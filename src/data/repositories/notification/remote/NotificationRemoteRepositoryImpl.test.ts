// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO } from '../../../../../server/db/seed';
import { startLocalServer } from '../../../api/testing/localServer';
import { NotificationSettings } from '../../../models/notification/NotificationSettings';
import { NotificationRemoteRepositoryImpl } from './NotificationRemoteRepositoryImpl';

/**
 * Tests go through `server.current` at the moment they need it instead of keeping a copy of it
 * here.
 */
const server = startLocalServer();
const repo = new NotificationRemoteRepositoryImpl();

describe('NotificationRemoteRepositoryImpl', () => {
  it('reads the switches and writes them back in camelCase', async () => {
    const settings = await repo.getNotificationSettings();
    expect(settings?.allowNotification).toBe(true);
    // The object just read is changed in place and sent back whole, so the other three switches
    // travel with the values they were read with.
    settings!.allowManagementNotification = true;
    await repo.updateNotificationSettings(settings!);
    // Has to be taken before the settings are read again, because that read would then be the last
    // call, a GET.
    const call = await server.current.lastCall();
    expect([call.method, call.path]).toEqual(['POST', '/api/Notification/notification-setting']);
    expect(call.body).toEqual({
      allowNotification: true,
      allowInboxCCNotification: true,
      allowInboxNotification: true,
      allowManagementNotification: true,
    });
    // A fresh read shows that the server kept the change, which the recorded request alone would
    // not prove.
    expect((await repo.getNotificationSettings())?.allowManagementNotification).toBe(true);
  });

  it('reads the details of one push notice', async () => {
    const [row] = await server.current.inboxRows();
    const notice = await repo.getNotification(row.DocumentID, DEMO.personalMailboxId);
    expect(notice?.subject).toBe(row.Subject);
    // The mailbox id travels under the name OrgId. The ids are written here unencoded, so the
    // match holds only while encoding leaves them as they are.
    expect((await server.current.lastCall()).url).toBe(
      `/api/Notification/Notification?emailId=${row.DocumentID}&OrgId=${DEMO.personalMailboxId}`,
    );
  });

  it('a refused settings update fails with the message and shows no toast', async () => {
    await server.current.fail('POST', '/Notification/notification-setting', { error: 7, message: 'not now' });
    await expect(
      repo.updateNotificationSettings(new NotificationSettings({ allowNotification: false })),
    ).rejects.toThrow('not now');
    // The update leaves the message to its caller; the two reads, tested below, show a toast for
    // an envelope error as well.
    expect(server.current.fakes.toast.shown).toEqual([]);
  });

  // Each row names its own method and path because a failure is scripted for one route. The ids
  // 'x' and 'y' need not exist, as the scripted status answers in place of real data.
  it.each([
    [
      'getNotificationSettings',
      'GET',
      '/Notification/notification-setting',
      () => repo.getNotificationSettings(),
    ],
    ['getNotification', 'GET', '/Notification/Notification', () => repo.getNotification('x', 'y')],
    [
      'updateNotificationSettings',
      'POST',
      '/Notification/notification-setting',
      () => repo.updateNotificationSettings(new NotificationSettings()),
    ],
  ])('%s fails on an HTTP failure', async (_l, method, path, run) => {
    await server.current.fail(method, path, { status: 500 });
    await expect(run()).rejects.toThrow(/500/);
  });

  it.each([
    ['getNotificationSettings', '/Notification/notification-setting', () => repo.getNotificationSettings()],
    ['getNotification', '/Notification/Notification', () => repo.getNotification('x', 'y')],
  ])('%s fails on an envelope error, after the toast', async (_l, path, run) => {
    await server.current.fail('GET', path, { error: 9, message: 'Refused' });
    // Comparing the printed error checks the "Exception: " prefix together with the message, which
    // a match on the message alone would not.
    await expect(run()).rejects.toSatisfy((e: Error) => String(e) === 'Exception: Refused');
    // The toast carries the code and the error carries the text: code 9 with 'Refused' gives 'Api
    // Error9' on screen and 'Exception: Refused' to the caller.
    expect(server.current.fakes.toast.shown).toEqual(['Api Error9']);
  });
});
