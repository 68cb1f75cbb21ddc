import { APIHelper } from '../../../api/APIHelper';
import { ApiResponse } from '../../../api/ApiResponse';
import { requireEnvelope } from '../../../api/envelopeChecks';
import { enc } from '../../../api/url';
import type { RequestOptions } from '../../../api/withTimeout';
import { Department } from '../../../models/user/Department';
import { DepartmentRepository } from './DepartmentRepository';

export class DepartmentRepositoryImpl extends DepartmentRepository {
  async getDepartment(departmentId: string, options?: RequestOptions): Promise<Department | undefined> {
    const envelope = await APIHelper.SendRequest(
      null,
      'GET',
      `/User/Departments/?departmentId=${enc(departmentId)}`,
      ApiResponse.fromJson,
      Department.fromJson,
      options,
    );
    return requireEnvelope(envelope).results;
  }
}
