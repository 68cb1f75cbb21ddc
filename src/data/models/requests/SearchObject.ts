/*
 * Turns a partly filled set of filter arguments into a complete object with eleven keys, which
 * InboxRequest nests in its body. All defaults are settled in the constructor, so toJson copies
 * the members as they are. Two kinds of "not given" exist for the degrees: leaving one out gives
 * ZERO_ID, while passing null sends null.
 */
import type { JsonObject } from '../../../core/json';
import { Serializable } from '../Serializable';
import { ZERO_ID } from './Compose';

export interface SearchObjectArgs {
  organizationID?: string;
  folderId?: string;
  status?: number;
  /**
   * Undefined and null mean different things for the three degrees, so a caller should not swap
   * one for the other.
   */
  PrecedenceDegree?: string | null;
  PriorityDegree?: string | null;
  SecurityDegree?: string | null;
  IncludesAttachment?: boolean | null;
  IsRead?: boolean | null;
  IsReceivedToday?: boolean | null;
  ReceivedAsCc?: boolean | null;
  ReceivedAsTo?: boolean | null;
}

/** The filter of the folder-page request; members are named like its JSON keys. */
export class SearchObject extends Serializable {
  organizationID: string;
  folderId: string;
  status: number;
  PrecedenceDegree: string | null;
  PriorityDegree: string | null;
  SecurityDegree: string | null;
  IncludesAttachment: boolean | null;
  IsRead: boolean | null;
  IsReceivedToday: boolean | null;
  ReceivedAsCc: boolean | null;
  ReceivedAsTo: boolean | null;

  constructor(args: SearchObjectArgs = {}) {
    super();
    // Only a missing value is replaced: an empty folderId stays '' and is sent that way.
    this.organizationID = args.organizationID ?? ZERO_ID;
    this.folderId = args.folderId ?? ZERO_ID;
    this.status = args.status ?? 0;
    // An explicit null stays null: a filter that did not choose a degree sends null.
    this.PrecedenceDegree = args.PrecedenceDegree === undefined ? ZERO_ID : args.PrecedenceDegree;
    // `??` would not do here, since it would also turn a null into ZERO_ID.
    this.PriorityDegree = args.PriorityDegree === undefined ? ZERO_ID : args.PriorityDegree;
    this.SecurityDegree = args.SecurityDegree === undefined ? ZERO_ID : args.SecurityDegree;
    // For the flags, missing and null both end as null, while false is kept and sent as false.
    this.IncludesAttachment = args.IncludesAttachment ?? null;
    this.IsRead = args.IsRead ?? null;
    this.IsReceivedToday = args.IsReceivedToday ?? null;
    this.ReceivedAsCc = args.ReceivedAsCc ?? null;
    this.ReceivedAsTo = args.ReceivedAsTo ?? null;
  }

  toJson(): JsonObject {
    return {
      organizationID: this.organizationID,
      folderId: this.folderId,
      status: this.status,
      PrecedenceDegree: this.PrecedenceDegree,
      PriorityDegree: this.PriorityDegree,
      SecurityDegree: this.SecurityDegree,
      IncludesAttachment: this.IncludesAttachment,
      IsRead: this.IsRead,
      IsReceivedToday: this.IsReceivedToday,
      ReceivedAsCc: this.ReceivedAsCc,
      ReceivedAsTo: this.ReceivedAsTo,
    };
  }
}
