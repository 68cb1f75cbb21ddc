import { type JsonObject, readBool, readInt, readText } from '../../../core/json';
import { type ModelInit, Serializable } from '../Serializable';

/** A destination of a correspondence, a quick-chooser contact or a receiver-search result. */
export class Receiver extends Serializable {
  id?: string;
  destinationId?: string;
  documentDestinationId?: string;
  receiverType?: number;
  name?: string;
  nameEn?: string;
  nameAr?: string;
  /** "To", "CC" or "From" for a destination of a correspondence. */
  destinationType?: string;
  isDestinationOrganization?: boolean;
  isFavorite?: boolean;
  /** A favourite toggle of this receiver is in progress. */
  isFavoriteLoading = false;

  constructor(init: ModelInit<Receiver> = {}) {
    super();
    Object.assign(this, init);
  }

  /** An element of a correspondence's "Destinations". */
  static fromJson(json: JsonObject): Receiver {
    return new Receiver({
      destinationId: readText(json, 'DestinationID'),
      documentDestinationId: readText(json, 'DocumentDestinationID'),
      name: readText(json, 'DestinationName'),
      destinationType: readText(json, 'DestinationType'),
      isDestinationOrganization: readBool(json, 'IsDestinationOrganization'),
      isFavorite: readBool(json, 'IsFavorite'),
    });
  }

  /** A favourite, recent or frequent contact of the quick chooser. */
  static fromJsonReceivers(json: JsonObject): Receiver {
    const id = readText(json, 'Id');
    const nameAr = readText(json, 'NameAr');
    const nameEn = readText(json, 'NameEn');
    return new Receiver({
      id,
      destinationId: id,
      nameAr,
      nameEn,
      name: nameAr ? nameAr : nameEn,
      isFavorite: readBool(json, 'IsFavorite'),
    });
  }

  /** A result of the receiver search. */
  static fromJsonCompose(json: JsonObject): Receiver {
    const id = readText(json, 'Id');
    const nameAr = readText(json, 'NameAr');
    const nameEn = readText(json, 'NameEn');
    const receiverType = readInt(json, 'DestinationType');
    const isFavorite = readBool(json, 'IsFavorite');
    // Carried by the search results and type-checked like the rest, but not kept.
    readText(json, 'Username');
    readText(json, 'SubscribeName');
    readText(json, 'MobileNumber');
    readInt(json, 'SecurityDegree');
    readText(json, 'OrganizationId');
    return new Receiver({
      id,
      destinationId: id,
      nameAr,
      nameEn,
      receiverType,
      isFavorite,
      isFavoriteLoading: false,
    });
  }

  toJson(): JsonObject {
    return {};
  }
}
