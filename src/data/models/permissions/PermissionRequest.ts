import type { JsonObject } from '../../../core/json';
import { Serializable } from '../Serializable';

/** The body of the permission check: one mail-action code in one mailbox. */
export class PermissionRequest extends Serializable {
  constructor(
    public orgId: string,
    public permissions: number,
  ) {
    super();
  }

  toJson(): JsonObject {
    return { orgId: this.orgId, Permissions: this.permissions };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}
