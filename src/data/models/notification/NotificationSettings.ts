/*
 * Holds four independent optional switches and translates between two key spellings. Reading and
 * writing are not mirror images: the output of toJson uses keys that fromJson does not look up, so
 * it cannot be fed back in.
 */
import { type JsonObject, readBool } from '../../../core/json';
import { type ModelInit, Serializable } from '../Serializable';

/** The user's notification switches: read in PascalCase, written in camelCase (the update body). */
export class NotificationSettings extends Serializable {
  allowNotification?: boolean;
  allowInboxCCNotification?: boolean;
  allowInboxNotification?: boolean;
  allowManagementNotification?: boolean;

  constructor(init: ModelInit<NotificationSettings> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): NotificationSettings {
    // A value that is not a boolean is refused, with the key named in the error: 1 under
    // "AllowNotification" throws instead of counting as true.
    return new NotificationSettings({
      allowNotification: readBool(json, 'AllowNotification'),
      allowInboxCCNotification: readBool(json, 'AllowInboxCCNotification'),
      allowInboxNotification: readBool(json, 'AllowInboxNotification'),
      allowManagementNotification: readBool(json, 'AllowManagementNotification'),
    });
  }

  toJson(): JsonObject {
    // `??` replaces only a missing switch, so false is written as false and null keeps meaning
    // "not given".
    return {
      allowNotification: this.allowNotification ?? null,
      allowInboxCCNotification: this.allowInboxCCNotification ?? null,
      allowInboxNotification: this.allowInboxNotification ?? null,
      allowManagementNotification: this.allowManagementNotification ?? null,
    };
  }
}
