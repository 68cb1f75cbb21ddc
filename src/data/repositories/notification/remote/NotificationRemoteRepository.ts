/*
 * Sets the contract for reading and changing the notification settings and for reading a single
 * notification. Both reads may resolve to undefined, which callers have to handle separately from
 * a rejection, while the update resolves with no value.
 */
import type { RequestOptions } from '../../../api/withTimeout';
import type { NotificationModel } from '../../../models/notification/NotificationModel';
import type { NotificationSettings } from '../../../models/notification/NotificationSettings';

export abstract class NotificationRemoteRepository {
  abstract getNotificationSettings(options?: RequestOptions): Promise<NotificationSettings | undefined>;
  /** Fails with the server's message when the server refuses the change (no toast). */
  abstract updateNotificationSettings(
    settings: NotificationSettings,
    options?: RequestOptions,
  ): Promise<void>;
  abstract getNotification(
    emailId: string,
    mailboxId: string,
    options?: RequestOptions,
  ): Promise<NotificationModel | undefined>;
}
