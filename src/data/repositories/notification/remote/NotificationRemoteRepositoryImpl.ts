import { APIHelper } from '../../../api/APIHelper';
import { ApiResponse } from '../../../api/ApiResponse';
import { requireEnvelope } from '../../../api/envelopeChecks';
import { enc } from '../../../api/url';
import type { RequestOptions } from '../../../api/withTimeout';
import { NotificationModel } from '../../../models/notification/NotificationModel';
import { NotificationSettings } from '../../../models/notification/NotificationSettings';
import { NotificationRemoteRepository } from './NotificationRemoteRepository';

export class NotificationRemoteRepositoryImpl extends NotificationRemoteRepository {
  async getNotificationSettings(options?: RequestOptions): Promise<NotificationSettings | undefined> {
    const envelope = await APIHelper.SendRequest(
      null,
      'GET',
      '/Notification/notification-setting',
      ApiResponse.fromJson,
      NotificationSettings.fromJson,
      options,
    );
    return requireEnvelope(envelope).results;
  }

  updateNotificationSettings(settings: NotificationSettings, options?: RequestOptions): Promise<void> {
    return APIHelper.SendCommand(settings, 'POST', '/Notification/notification-setting', options);
  }

  async getNotification(
    emailId: string,
    mailboxId: string,
    options?: RequestOptions,
  ): Promise<NotificationModel | undefined> {
    const envelope = await APIHelper.SendRequest(
      null,
      'GET',
      `/Notification/Notification?emailId=${enc(emailId)}&OrgId=${enc(mailboxId)}`,
      ApiResponse.fromJson,
      NotificationModel.fromJson,
      options,
    );
    return requireEnvelope(envelope).results;
  }
}
