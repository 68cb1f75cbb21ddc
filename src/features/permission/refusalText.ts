import type { S } from '../../l10n/S';
import type { EmailActionsPermissionCubit } from './EmailActionsPermissionCubit';

/**
 * What a refused action says. Without a connection every flag is off, so the cause is the
 * connection, not the user's rights.
 */
export function refusalText(
  permissions: Pick<EmailActionsPermissionCubit, 'answeredOffline'>,
  s: Pick<S, 'you_do_not_have_permission' | 'offline_action_refused'>,
): string {
  return permissions.answeredOffline ? s.offline_action_refused : s.you_do_not_have_permission;
}
