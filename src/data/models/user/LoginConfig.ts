import { type JsonObject, readInt, readObject, requireObject } from '../../../core/json';
import { jsonLiteral } from '../readers';
import { Serializable } from '../Serializable';
import { AzureInfo } from './AzureInfo';
import { IDPDetails } from './IDPDetails';

/** The auth type that means single sign-on through the external identity provider. */
export const AUTH_TYPE_SSO = 10;

/** The server's sign-in settings, as the server check returns them; stored as "loginConfig". */
export class LoginConfig extends Serializable {
  constructor(
    public authType: number | undefined,
    public azureInfo: AzureInfo,
    /** Always present; its members are empty when the server sent none. */
    public idpDetails: IDPDetails = new IDPDetails(),
  ) {
    super();
  }

  static fromJson(json: JsonObject): LoginConfig {
    const authType = readInt(json, 'AuthType');
    const azureInfo = AzureInfo.fromJson(requireObject(json, 'azureInfo'));
    const idpDetails = IDPDetails.fromJson(readObject(json, 'idpDetails') ?? {});
    return new LoginConfig(authType, azureInfo, idpDetails);
  }

  get isSingleSignOn(): boolean {
    return this.authType === AUTH_TYPE_SSO;
  }

  toJson(): JsonObject {
    return {
      AuthType: this.authType ?? null,
      azureInfo: this.azureInfo.toJson(),
      idpDetails: this.idpDetails.toJson(),
    };
  }

  override toString(): string {
    return [
      '{',
      `      "AuthType":${jsonLiteral(this.authType)},`,
      `      "azureInfo":${this.azureInfo.toString()},`,
      `      "idpDetails":${this.idpDetails.toString()}      `,
      '    }',
    ].join('\n');
  }
}
