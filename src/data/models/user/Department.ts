/*
 * Reads and writes a department, passing each employee on to User in both directions.
 */
import { type JsonObject, readObjectList, readText } from '../../../core/json';
import { Serializable } from '../Serializable';
import { User } from './User';

/** A department with its employees. */
export class Department extends Serializable {
  constructor(
    public id?: string,
    public name?: string,
    public employees?: User[],
  ) {
    super();
  }

  static fromJson(json: JsonObject): Department {
    return new Department(
      readText(json, 'id'),
      readText(json, 'name'),
      readObjectList(json, 'employees', User.fromJson),
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: this.id ?? null, name: this.name ?? null };
    // Without a list the key is left out, while id and name are written as null when missing; an
    // empty list is written as [].
    if (this.employees) out.employees = this.employees.map((u) => u.toJson());
    return out;
  }
}
