/** The user said no to notifications: push stays off, which is a choice and not a fault. */
export class PushPermissionRefused extends Error {
  override name = 'PushPermissionRefused';
  constructor() {
    super('Notification permission refused');
  }
}
