import type { RequestOptions } from '../../../api/withTimeout';
import type { PermissionRequest } from '../../../models/permissions/PermissionRequest';

export abstract class PermissionRepository {
  /** Whether the user may take one mail action; fails with the server's message on an error code. */
  abstract getUserPermissions(request: PermissionRequest, options?: RequestOptions): Promise<boolean>;
}
