import type { NotificationSettings } from '../../data/models/notification/NotificationSettings';

export abstract class NotificationsState {}

export class NotificationsInitial extends NotificationsState {}

/** The switches as the cubit keeps them; a change comes as a new state with new settings. */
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
