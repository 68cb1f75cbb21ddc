/*
 * Holds the filter choices and writes them out under the same names. Null means "not chosen" and
 * differs from false, which is itself a choice, such as unread only for isRead.
 */
import type { JsonObject } from '../../../core/json';

/** The filter pane's selection; every field is null until the user chooses. */
export class FilterPanDto {
  isRead: boolean | null = null;
  /** Degree ids. */
  privacyDegree: string | null = null;
  importantDegree: string | null = null;
  precedenceDegree: string | null = null;
  receivedToday: boolean | null = null;
  receivedAsTo: boolean | null = null;
  receivedAsCc: boolean | null = null;
  includesAttachment: boolean | null = null;

  constructor(init: Partial<FilterPanDto> = {}) {
    // Fields left out of init stay null, but one passed explicitly as undefined overwrites the
    // null.
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return {
      isRead: this.isRead,
      privacyDegree: this.privacyDegree,
      importantDegree: this.importantDegree,
      precedenceDegree: this.precedenceDegree,
      receivedToday: this.receivedToday,
      receivedAsTo: this.receivedAsTo,
      receivedAsCc: this.receivedAsCc,
      includesAttachment: this.includesAttachment,
    };
  }
}
