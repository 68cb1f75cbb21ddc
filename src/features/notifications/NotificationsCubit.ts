import { Cubit } from '../../core/Cubit';
import { LatestRun, type Run } from '../../core/LatestRun';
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
  return newSettings({
    allowNotification: s.allowNotification,
    allowInboxCCNotification: s.allowInboxCCNotification,
    allowInboxNotification: s.allowInboxNotification,
    allowManagementNotification: s.allowManagementNotification,
  });
}

/** Settings are never changed once made: a change is a new object. */
function newSettings(init: ConstructorParameters<typeof NotificationSettings>[0]): NotificationSettings {
  return Object.freeze(new NotificationSettings(init));
}

/** The user's notification switches on the server; every change is sent at once. */
export class NotificationsCubit extends Cubit<NotificationsState> {
  private current: NotificationSettings | undefined;
  /** The values the server last confirmed; a refused change goes back to them. */
  private confirmed: NotificationSettings | undefined;
  /** Each change supersedes the one before: only the newest one's refusal restores. */
  private readonly updates = new LatestRun();
  /** Ended at sign-out: answers for the previous user change nothing. */
  private readonly sessions = new LatestRun();
  private session: Run = this.sessions.start();
  private loads = 0;

  constructor(
    private readonly repo: NotificationRemoteRepository,
    private readonly toast: (message: string) => void = (m) => Toaster.toaster(m, { isUndoAction: false }),
  ) {
    super(new NotificationsInitial());
  }

  /** The switches as shown now. */
  get settings(): NotificationSettings | undefined {
    return this.current;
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
      if (!session.isDone && !(this.state instanceof NotificationsSettingsLoaded)) {
        this.emit(new NotificationsLoadFailed(errorText(error)));
      }
      throw error;
    }
    if (session.isDone) return;
    this.current = settings ? copyOf(settings) : undefined;
    this.confirmed = this.current;
    this.emit(new NotificationsSettingsLoaded(settings));
  }

  /** Sets one switch of the kept settings (when there are any) and sends them. */
  change(key: NotificationSwitch, value: boolean): Promise<void> {
    if (this.current) this.current = newSettings({ ...copyOf(this.current), [key]: value });
    return this.updateState();
  }

  /** Redraws with the kept settings, then sends them; a refusal restores the server's values. */
  async updateState(): Promise<void> {
    const settings = this.current;
    this.emit(new NotificationsSettingsLoaded(settings));
    if (settings === undefined) return;
    const update = this.updates.start();
    const session = this.session;
    try {
      await this.repo.updateNotificationSettings(copyOf(settings));
      if (!session.isDone) this.confirmed = settings;
    } catch (error) {
      if (session.isDone) return;
      this.toast(errorText(error));
      // A later change is already on its way; its own answer decides.
      if (update.isDone || this.confirmed === undefined) return;
      this.current = this.confirmed;
      this.emit(new NotificationsSettingsLoaded(this.current));
    }
  }

  /** Sign-out: the next user does not see these switches. */
  clear(): void {
    this.sessions.stop();
    this.session = this.sessions.start();
    this.current = undefined;
    this.confirmed = undefined;
    this.emit(new NotificationsInitial());
  }
}
