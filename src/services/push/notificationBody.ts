import type { Inbox } from '../../data/models/inbox/Inbox';
import type { NotificationModel } from '../../data/models/notification/NotificationModel';
import { htmlToPlainText } from '../../utils/htmlToPlainText';

export const ZERO_ID = '00000000-0000-0000-0000-000000000000';

/** The correspondence and mailbox a push message names; no id means no notification. */
export function pushReference(
  data: Record<string, string> | undefined,
): { id: string; orgId: string } | undefined {
  const id = data?.Id;
  if (!id) return undefined;
  return { id, orgId: data.OrgId || ZERO_ID };
}

/** Subject, then a line break and the plain text of the short body; the secret text alone for a secret one. */
export function notificationBody(summary: NotificationModel, email: Inbox, secretText: string): string {
  if (email.isSecretData === true) return secretText;
  const subject = summary.subject ?? '';
  if (!summary.shortBody) return subject;
  return `${subject}\n${htmlToPlainText(summary.shortBody)}`;
}
