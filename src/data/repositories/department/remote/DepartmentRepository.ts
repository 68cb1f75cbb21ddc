import type { RequestOptions } from '../../../api/withTimeout';
import type { Department } from '../../../models/user/Department';

export abstract class DepartmentRepository {
  /** The department with its employees, or nothing when the answer has none. */
  abstract getDepartment(departmentId: string, options?: RequestOptions): Promise<Department | undefined>;
}
