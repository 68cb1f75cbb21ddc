/*
 * Talks to the notification endpoints. Reads go through getResult with the model's fromJson, and
 * the update goes through SendCommand, which yields no value. Reading and writing the settings
 * share one path, so only the HTTP method tells them apart. No method here catches, so a failure
 * reaches the caller as a rejection.
 */
import { getResult } from '../../../api/getResults';
import { APIHelper } from '../../../api/APIHelper';
import { enc } from '../../../api/url';
import type { RequestOptions } from '../../../api/withTimeout';
import { NotificationModel } from '../../../models/notification/NotificationModel';
import { NotificationSettings } from '../../../models/notification/NotificationSettings';
import { NotificationRemoteRepository } from './NotificationRemoteRepository';

export class NotificationRemoteRepositoryImpl extends NotificationRemoteRepository {
  getNotificationSettings(options?: RequestOptions): Promise<NotificationSettings | undefined> {
    return getResult('/Notification/notification-setting', NotificationSettings.fromJson, options);
  }

  updateNotificationSettings(settings: NotificationSettings, options?: RequestOptions): Promise<void> {
    return APIHelper.SendCommand(settings, 'POST', '/Notification/notification-setting', options);
  }

  getNotification(
    emailId: string,
    mailboxId: string,
    options?: RequestOptions,
  ): Promise<NotificationModel | undefined> {
    // Both ids pass through enc before they join the query string, and mailboxId is sent as OrgId.
    return getResult(
      `/Notification/Notification?emailId=${enc(emailId)}&OrgId=${enc(mailboxId)}`,
      NotificationModel.fromJson,
      options,
    );
  }
}
