/*
 * Carries two optional texts under the keys "AzureTanentID" and "AzureClientId"; the first
 * spelling is part of the JSON and must stay the same in reading and writing.
 */
import { type JsonObject, readText } from '../../../core/json';
import { jsonLiteral } from '../readers';
import { Serializable } from '../Serializable';

export class AzureInfo extends Serializable {
  constructor(
    public azureTanentID?: string,
    public azureClientId?: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject): AzureInfo {
    return new AzureInfo(readText(json, 'AzureTanentID'), readText(json, 'AzureClientId'));
  }

  toJson(): JsonObject {
    return { AzureTanentID: this.azureTanentID ?? null, AzureClientId: this.azureClientId ?? null };
  }

  /**
   * Lays the JSON out by hand, indented to sit as a value inside a larger text; a missing id
   * becomes a bare null.
   */
  override toString(): string {
    return [
      '{',
      `      "AzureTanentID":${jsonLiteral(this.azureTanentID)},`,
      `      "AzureClientId":${jsonLiteral(this.azureClientId)}`,
      '    }',
    ].join('\n');
  }
}
