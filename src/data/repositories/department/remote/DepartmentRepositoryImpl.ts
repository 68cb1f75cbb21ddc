/*
 * Fetches one department with a single GET, encoding the id into the query. getResult takes the
 * department out of the answer, and its errors pass to the caller.
 */
import { getResult } from '../../../api/getResults';
import { enc } from '../../../api/url';
import type { RequestOptions } from '../../../api/withTimeout';
import { Department } from '../../../models/user/Department';
import { DepartmentRepository } from './DepartmentRepository';

export class DepartmentRepositoryImpl extends DepartmentRepository {
  getDepartment(departmentId: string, options?: RequestOptions): Promise<Department | undefined> {
    return getResult(`/User/Departments/?departmentId=${enc(departmentId)}`, Department.fromJson, options);
  }
}
