import type { Receiver } from '../../data/models/inbox/Receiver';
import type { Department } from '../../data/models/user/Department';
import type { User } from '../../data/models/user/User';
import type { DepartmentRepository } from '../../data/repositories/department/remote/DepartmentRepository';
import type { UserRepo } from '../../data/repositories/user/remote/UserRepo';

export type FoundReceiver =
  { kind: 'user'; user: User } | { kind: 'department'; department: Department } | undefined;

/** Looks a receiver of the opened correspondence up: a department or a user, by its kind. */
export class ReceiverLookup {
  constructor(
    private readonly departments: DepartmentRepository,
    private readonly users: UserRepo,
  ) {}

  async lookUp(receiver: Receiver): Promise<FoundReceiver> {
    const id = receiver.destinationId;
    // Without the kind or the id there is nothing to ask for.
    if (id === undefined || receiver.isDestinationOrganization === undefined) return undefined;
    if (receiver.isDestinationOrganization) {
      const department = await this.departments.getDepartment(id);
      return department ? { kind: 'department', department } : undefined;
    }
    const user = await this.users.getUser(id);
    return user ? { kind: 'user', user } : undefined;
  }
}
