/*
 * Holds one message as it travels to and from the server, with JSON keys whose casing is mixed and
 * has to be kept exactly. A draft starts in createNew, is filled in by its owner through the
 * public members and leaves through toJson; an answer comes back through fromJson. Both factories
 * go through the constructor, which lays the given values over the field defaults.
 */
import {
  type JsonObject,
  readBool,
  readInt,
  readObjectList,
  readText,
  requireText,
} from '../../../core/json';
import { Attachments } from '../attachments/Attachments';
import { readTextList } from '../readers';
import { type ModelInit, Serializable } from '../Serializable';

/**
 * SearchObject uses this id too, as its default for the folder, organization and degree filters.
 */
export const ZERO_ID = '00000000-0000-0000-0000-000000000000';

/** The body of save and send, and the model of their answers. */
export class Compose extends Serializable {
  parentId?: string | null;
  /**
   * The three members with initialisers are never optional in the type, and toJson writes them
   * without a null fallback.
   */
  docId = ZERO_ID;
  organizationId = ZERO_ID;
  messageId?: string | null;
  title = '';
  /** HTML. */
  content?: string | null;
  isDraft?: boolean | null;
  to?: string[];
  cc?: string[];
  toReferral?: string[];
  ccReferral?: string[];
  /**
   * Undefined drops the key from the JSON and [] writes an empty list, whereas the text lists
   * below and above go out as null when undefined.
   */
  attachments?: Attachments[];
  category?: string[];
  replyReasons?: string[];
  needsReply?: boolean | null;
  timeRelated?: boolean | null;
  relatedDateTime?: string | null;
  messageType?: number | null;
  numberOfPapers = 0;
  privacyDegree?: string | null;
  priorityDegree?: string | null;
  precedenceDegree?: string | null;
  /**
   * Client-only: set by a draft save that failed, on the Compose it hands back unchanged, so the
   * caller can tell a failed save from a saved one. Never written to JSON.
   */
  saveFailure?: unknown;

  constructor(init: ModelInit<Compose> = {}) {
    super();
    // Runs after the defaults are set and copies undefined too: an init holding `title: undefined`
    // would wipe out the '' default. Leave a key out to keep its default.
    Object.assign(this, init);
  }

  /** A new draft as the compose screen starts it. */
  static createNew(): Compose {
    // The lists are created afresh on each call, so two drafts never share one. organizationId is
    // not given and stays ZERO_ID until the caller sets it.
    return new Compose({
      parentId: ZERO_ID,
      docId: ZERO_ID,
      messageId: ZERO_ID,
      to: [],
      cc: [],
      toReferral: [],
      ccReferral: [],
      attachments: [],
      category: [],
      replyReasons: [],
      numberOfPapers: 0,
    });
  }

  static fromJson(json: JsonObject): Compose {
    // docId and OrganizationID are required and throw when missing, rather than falling back to
    // ZERO_ID. Title and NumberOfPapers need their `??` here because an undefined passed to the
    // constructor would replace the field default.
    return new Compose({
      parentId: readText(json, 'ParentId') ?? null,
      docId: requireText(json, 'docId'),
      organizationId: requireText(json, 'OrganizationID'),
      messageId: readText(json, 'MessageId'),
      title: readText(json, 'Title') ?? '',
      content: readText(json, 'Content'),
      isDraft: readBool(json, 'IsDraft'),
      to: readTextList(json, 'To'),
      cc: readTextList(json, 'Cc'),
      toReferral: readTextList(json, 'ToReferral'),
      ccReferral: readTextList(json, 'CCReferral'),
      attachments: readObjectList(json, 'Attachments', Attachments.fromJson),
      category: readTextList(json, 'Category'),
      replyReasons: readTextList(json, 'ReplyReasons'),
      needsReply: readBool(json, 'NeedsReply'),
      timeRelated: readBool(json, 'TimeRelated'),
      relatedDateTime: readText(json, 'RelatedDateTime'),
      messageType: readInt(json, 'MessageType'),
      numberOfPapers: readInt(json, 'NumberOfPapers') ?? 0,
      privacyDegree: readText(json, 'PrivacyDegree'),
      priorityDegree: readText(json, 'PriorityDegree'),
      precedenceDegree: readText(json, 'PrecedenceDegree'),
    });
  }

  /** The attachment key is written in lower case (and read in capitals), only when there is a list. */
  toJson(): JsonObject {
    const out: JsonObject = {
      ParentId: this.parentId ?? null,
      docId: this.docId,
      OrganizationID: this.organizationId,
      MessageId: this.messageId ?? null,
      Title: this.title,
      Content: this.content ?? null,
      IsDraft: this.isDraft ?? null,
      To: this.to ?? null,
      Cc: this.cc ?? null,
      ToReferral: this.toReferral ?? null,
      CCReferral: this.ccReferral ?? null,
    };
    // Added between the two halves because keys keep the order of insertion: this puts
    // "attachments" after "CCReferral" and before "Category". Placing it in the literal would
    // write the key even without a list.
    if (this.attachments) out.attachments = this.attachments.map((a) => a.toJson());
    Object.assign(out, {
      Category: this.category ?? null,
      ReplyReasons: this.replyReasons ?? null,
      NeedsReply: this.needsReply ?? null,
      TimeRelated: this.timeRelated ?? null,
      RelatedDateTime: this.relatedDateTime ?? null,
      MessageType: this.messageType ?? null,
      NumberOfPapers: this.numberOfPapers,
      PrivacyDegree: this.privacyDegree ?? null,
      PriorityDegree: this.priorityDegree ?? null,
      PrecedenceDegree: this.precedenceDegree ?? null,
    });
    return out;
  }
}
