import type { JsonObject } from '../../../core/json';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd HH:mm:ss.SSS" in local time: the text form of a related date in a `Compose`. */
export function formatRelatedDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The properties sheet's choices, handed to the compose screen, which copies them into `Compose`. */
export class EmailPropertiesPostDto {
  /** Never set. */
  id?: string;
  /** Never set. */
  emailId?: string;
  needsReply?: boolean;
  /** Category ids. */
  category: string[] = [];
  /** Never set. */
  referralReason?: string;
  type?: number;
  precedenceDegree?: string;
  priorityLevel?: string;
  privacyDegree?: string;
  timeRelated?: boolean;
  relatedDateTime?: Date;
  /** The same value as `type`. */
  messageType?: number;
  numberOfPapers?: number;

  toJson(): JsonObject {
    return {
      id: null,
      emailId: null,
      needsReply: this.needsReply ?? null,
      category: [...this.category],
      referralReason: null,
      type: this.type ?? null,
      precedenceDegree: this.precedenceDegree ?? null,
      priorityLevel: this.priorityLevel ?? null,
      privacyDegree: this.privacyDegree ?? null,
    };
  }
}
