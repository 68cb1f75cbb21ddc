/*
 * Maps one receiver between PascalCase JSON keys and camelCase members, with the same keys in both
 * directions. Reply reads its receiver list through fromJson and takes its toName from the first
 * entry's destinationName.
 */
import { type JsonObject, readBool, readText } from '../../../core/json';
import { type ModelInit, Serializable } from '../Serializable';

/** One receiver of a reply. */
export class Destinations extends Serializable {
  documentDestinationId?: string;
  destinationId?: string;
  destinationType?: string;
  destinationName?: string;
  isDestinationOrganization?: boolean;

  constructor(init: ModelInit<Destinations> = {}) {
    super();
    Object.assign(this, init);
  }

  /**
   * Names the class instead of using `this`, because Reply hands this method over as a bare
   * callback, where `this` would not be the class.
   */
  static fromJson(json: JsonObject): Destinations {
    return new Destinations({
      documentDestinationId: readText(json, 'DocumentDestinationID'),
      destinationId: readText(json, 'DestinationID'),
      destinationType: readText(json, 'DestinationType'),
      destinationName: readText(json, 'DestinationName'),
      isDestinationOrganization: readBool(json, 'IsDestinationOrganization'),
    });
  }

  toJson(): JsonObject {
    // Keys end in "ID" while members end in "Id", so each pair is spelled out by hand; a new
    // member needs a line here and in fromJson.
    return {
      DocumentDestinationID: this.documentDestinationId ?? null,
      DestinationID: this.destinationId ?? null,
      DestinationType: this.destinationType ?? null,
      DestinationName: this.destinationName ?? null,
      IsDestinationOrganization: this.isDestinationOrganization ?? null,
    };
  }
}
