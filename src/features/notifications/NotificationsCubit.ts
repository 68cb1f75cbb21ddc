import { Cubit } from '../../core/Cubit';
import { NotificationSettings } from '../../data/models/notification/NotificationSettings';
import type { NotificationRemoteRepository } from '../../data/repositories/notification/remote/NotificationRemoteRepository';
import { Toaster } from '../../ui/Toaster';
import { errorText } from '../profile/errorText';
import {
  NotificationsInitial,
  NotificationsLoadFailed,
  NotificationsSettingsLoaded,
  type NotificationsState,
} from './NotificationsState';

export type NotificationSwitch =
  'allowNotification' | 'allowInboxCCNotification' | 'allowInboxNotification' | 'allowManagementNotification';

function copyOf(s: NotificationSettings): NotificationSettings {
  return new NotificationSettings({
    allowNotification: s.allowNotification,
    allowInboxCCNotification: s.allowInboxCCNotification,
    allowInboxNotification: s.allowInboxNotification,
    allowManagementNotification: s.allowManagementNotification,
  });
}

/** The user's notification switches on the server; every change is sent at once. */
export class NotificationsCubit extends Cubit<NotificationsState> {
  settings: NotificationSettings | undefined;
  /** The values the server last confirmed; a refused change goes back to them. */
  private confirmed: NotificationSettings | undefined;
  private updates = 0;
  private session = 0;
  private loads = 0;

  constructor(
    private readonly repo: NotificationRemoteRepository,
    private readonly toast: (message: string) => void = (m) => Toaster.toaster(m, { isUndoAction: false }),
  ) {
    super(new NotificationsInitial());
  }

  /**
   * A failed load keeps switches that were loaded before; with none, the page shows the failure.
   * The error still reaches the caller.
   */
  async getNotificationSettings(): Promise<void> {
    this.loads++;
    try {
      await this.load();
    } finally {
      this.loads--;
    }
  }

  /**
   * For the page itself: loads when nothing is shown and no load is running, so that a page
   * opened without the profile page's load (or after it failed) never waits for nothing.
   */
  ensureLoaded(): Promise<void> {
    if (this.state instanceof NotificationsSettingsLoaded || this.loads > 0) return Promise.resolve();
    return this.getNotificationSettings();
  }

  private async load(): Promise<void> {
    const session = this.session;
    // A retry shows the page loading again rather than the old failure.
    if (this.state instanceof NotificationsLoadFailed) this.emit(new NotificationsInitial());
    let settings: NotificationSettings | undefined;
    try {
      settings = await this.repo.getNotificationSettings();
    } catch (error) {
      if (session === this.session && !(this.state instanceof NotificationsSettingsLoaded)) {
        this.emit(new NotificationsLoadFailed(errorText(error)));
      }
      throw error;
    }
    if (session !== this.session) return;
    this.settings = settings;
    this.confirmed = settings ? copyOf(settings) : undefined;
    this.emit(new NotificationsSettingsLoaded(settings));
  }

  /** Sets one switch of the kept settings (when there are any) and sends them. */
  change(key: NotificationSwitch, value: boolean): Promise<void> {
    if (this.settings) this.settings[key] = value;
    return this.updateState();
  }

  /** Redraws with the kept settings, then sends them; a refusal restores the server's values. */
  async updateState(): Promise<void> {
    const settings = this.settings;
    this.emit(new NotificationsSettingsLoaded(settings));
    if (settings === undefined) return;
    const sent = copyOf(settings);
    const update = ++this.updates;
    const session = this.session;
    try {
      await this.repo.updateNotificationSettings(sent);
      if (session === this.session) this.confirmed = sent;
    } catch (error) {
      if (session !== this.session) return;
      this.toast(errorText(error));
      // A later change is already on its way; its own answer decides.
      if (update !== this.updates || this.confirmed === undefined) return;
      Object.assign(settings, copyOf(this.confirmed));
      this.emit(new NotificationsSettingsLoaded(settings));
    }
  }

  /** Sign-out: the next user does not see these switches. */
  clear(): void {
    this.session++;
    this.settings = undefined;
    this.confirmed = undefined;
    this.emit(new NotificationsInitial());
  }
}
