/*
 * Asks the server whether one action is permitted and resolves to its boolean answer. The request
 * supplies its own JSON text as the body, and the boolean is read from the envelope itself.
 */
import { APIHelper } from '../../../api/APIHelper';
import { raiseOnError, requireEnvelope } from '../../../api/envelopeChecks';
import { PermissionResponse } from '../../../api/PermissionResponse';
import type { RequestOptions } from '../../../api/withTimeout';
import type { PermissionRequest } from '../../../models/permissions/PermissionRequest';
import { PermissionRepository } from './PermissionRepository';

export class PermissionRepositoryImpl extends PermissionRepository {
  async getUserPermissions(request: PermissionRequest, options?: RequestOptions): Promise<boolean> {
    const envelope = await APIHelper.SendRequest(
      request.toJsonText(),
      'POST',
      '/User/CheckPermission',
      PermissionResponse.fromJsonResponse,
      PermissionResponse.fromJson,
      options,
    );
    // Must run before the result is read: an answer with error 5 and `result: true` has to fail
    // here instead of granting the action.
    raiseOnError(envelope);
    return requireEnvelope(envelope).result;
  }
}
