/*
 * Reads the properties of a correspondence, with its categories as nested objects, from server
 * keys that differ from the field names. The direction is one way: fromJson fills the object, and
 * toJson throws. Scalar members may be undefined after reading, but categories is a list even when
 * the key is absent.
 */
import { type JsonObject, readBool, readInt, readObjectList, readText } from '../../../core/json';
import { type ModelInit, Serializable, UnimplementedError } from '../Serializable';

/** One category of a correspondence's properties. */
export class EmailPropertiesCategory {
  constructor(
    public id?: string,
    public categoryName?: string,
  ) {}

  /**
   * Uses the class name and not "this", because EmailProperties passes this method on as a bare
   * function.
   */
  static fromJson(json: JsonObject): EmailPropertiesCategory {
    return new EmailPropertiesCategory(readText(json, 'CategoryID'), readText(json, 'CategoryName'));
  }
}

/** The "Properties" object of a correspondence. */
export class EmailProperties extends Serializable {
  referralReasonId?: string;
  referralReasonAr?: string;
  referralReasonEn?: string;
  needsReply?: boolean;
  timeRelated?: boolean;
  messageType?: number;
  /** Copied from the correspondence when it is opened for compose. */
  relatedDateTime?: string;
  securityLevelId?: string;
  securityLevel?: string;
  priorityLevelId?: string;
  priorityLevel?: string;
  precedenceLevelId?: string;
  precedenceLevel?: string;
  /**
   * Starts empty so that callers can loop without a check.
   */
  categories: EmailPropertiesCategory[] = [];

  constructor(init: ModelInit<EmailProperties> = {}) {
    super();
    // Overwrites the defaults with whatever init holds, an explicit undefined included.
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): EmailProperties {
    // The related date is not read here. The fallback to an empty list for categories is needed
    // because an undefined passed to the constructor would replace the field's default.
    return new EmailProperties({
      referralReasonId: readText(json, 'ReferralReason'),
      referralReasonAr: readText(json, 'ReferralReasonNameAr'),
      referralReasonEn: readText(json, 'ReferralReasonNameEn'),
      needsReply: readBool(json, 'NeedReply'),
      timeRelated: readBool(json, 'TimeRelated'),
      messageType: readInt(json, 'MessageType'),
      securityLevelId: readText(json, 'SecurityLevelId'),
      securityLevel: readText(json, 'SecurityLevelName'),
      priorityLevelId: readText(json, 'PriorityLevelId'),
      priorityLevel: readText(json, 'PriorityLevelName'),
      precedenceLevelId: readText(json, 'PrecedenceLevelId'),
      precedenceLevel: readText(json, 'PrecedenceLevelName'),
      categories: readObjectList(json, 'Categories', EmailPropertiesCategory.fromJson) ?? [],
    });
  }

  /** The cache keeps properties in their own rows; nothing writes them back as JSON. */
  toJson(): JsonObject {
    // JSON.stringify calls toJson by itself, so serializing any object that holds one of these
    // also ends in this error.
    throw new UnimplementedError('EmailProperties.toJson is not implemented');
  }
}
