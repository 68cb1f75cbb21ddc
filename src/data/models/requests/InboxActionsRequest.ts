import type { JsonObject } from '../../../core/json';
import { Serializable } from '../Serializable';

/** The selection and direction of a mail action. */
export class InboxActionsRequest extends Serializable {
  constructor(
    /** The current mailbox id. */
    public organizationId: string,
    /** True applies the action, false takes it back. */
    public toggle: boolean,
    public ids: string[],
    /** The folder status the correspondences are in. */
    public currentStatus: number,
  ) {
    super();
  }

  toJson(): JsonObject {
    return {
      OrganizationID: this.organizationId,
      Toggle: this.toggle,
      ids: [...this.ids],
      CurrentStatus: this.currentStatus,
    };
  }

  /** The bulk actions send the request as JSON text. */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}
