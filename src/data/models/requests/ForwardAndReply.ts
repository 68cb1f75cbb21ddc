import type { JsonObject } from '../../../core/json';
import { Serializable } from '../Serializable';

/** 0 reply, 1 reply to all, 2 forward. */
export enum RedirectAction {
  reply = 0,
  replyAll = 1,
  forward = 2,
}

/** The body of the reply and forward request. */
export class ForwardAndReply extends Serializable {
  /** Always false. */
  readonly isReferral = false;

  constructor(
    public docId: string,
    public orgId: string,
    public redirectAction: RedirectAction,
  ) {
    super();
  }

  toJson(): JsonObject {
    return {
      docId: this.docId,
      OrgId: this.orgId,
      RedirectAction: this.redirectAction,
      IsReferral: this.isReferral,
    };
  }
}
