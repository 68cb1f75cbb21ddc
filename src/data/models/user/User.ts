import { type JsonObject, readBool, readInt, readText } from '../../../core/json';
import { jsonLiteral } from '../readers';
import { type ModelInit, Serializable } from '../Serializable';

/** The signed-in user, or a user looked up by id. */
export class User extends Serializable {
  /** The bearer token of a login answer; never written to JSON or to the stored text. */
  token?: string;
  id?: string;
  name?: string;
  username?: string;
  email?: string;
  image?: string;
  jobTitle?: string;
  managmentName?: string;
  phone?: string;
  secretDegree?: number;
  /** A private user whose details are not shown to others. */
  isSecretData = false;
  securityLevel?: string;

  constructor(init: ModelInit<User> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): User {
    const user = new User({
      token: readText(json, 'token'),
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      username: readText(json, 'username'),
      email: readText(json, 'email'),
      image: readText(json, 'image'),
      jobTitle: readText(json, 'jobTitle'),
      managmentName: readText(json, 'managmentName'),
      phone: readText(json, 'phone'),
      secretDegree: readInt(json, 'secretDegree'),
      isSecretData: readBool(json, 'isSecretData') ?? false,
      securityLevel: readText(json, 'SecurityLevel'),
    });
    // Type-checked like the rest, then dropped.
    readText(json, 'department');
    readBool(json, 'privateUser');
    return user;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      username: this.username ?? null,
      email: this.email ?? null,
      image: this.image ?? null,
      jobTitle: this.jobTitle ?? null,
      managmentName: this.managmentName ?? null,
      phone: this.phone ?? null,
      isSecretData: this.isSecretData,
      SecurityLevel: this.securityLevel ?? null,
    };
  }

  /** The stored "user" text. It holds no token: the credential store keeps that. */
  override toString(): string {
    const lines: Array<[string, string | number | boolean | undefined]> = [
      ['id', this.id],
      ['name', this.name],
      ['username', this.username],
      ['email', this.email],
      ['image', this.image],
      ['jobTitle', this.jobTitle],
      ['managmentName', this.managmentName],
      ['phone', this.phone],
      ['secretDegree', this.secretDegree],
      ['isSecretData', this.isSecretData],
      ['SecurityLevel', this.securityLevel],
    ];
    return ['{', lines.map(([k, v]) => `      "${k}":${jsonLiteral(v)}`).join(',\n'), '    }'].join('\n');
  }
}
