import type { NotificationSettings } from '../../data/models/notification/NotificationSettings';

export abstract class NotificationsState {}

export class NotificationsInitial extends NotificationsState {}

/** The page edits `settings` in place: it is the object the cubit keeps. */
export class NotificationsSettingsLoaded extends NotificationsState {
  constructor(readonly settings: NotificationSettings | undefined) {
    super();
  }
}

/** Nothing could be loaded yet: the page says so and offers to try again. */
export class NotificationsLoadFailed extends NotificationsState {
  constructor(readonly reason: string) {
    super();
  }
}
