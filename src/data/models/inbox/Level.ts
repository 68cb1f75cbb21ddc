import { type JsonObject, readInt, readText } from '../../../core/json';

/** One entry of a degree list (privacy, priority or precedence). */
export class Level {
  /** Chosen on the property sheet; never read from or written to JSON. */
  isSelected = false;

  constructor(
    public id?: string,
    public nameAr?: string,
    public nameEn?: string,
    public degree?: number,
  ) {}

  static fromJson(json: JsonObject): Level {
    return new Level(
      readText(json, 'Id'),
      readText(json, 'NameAr'),
      readText(json, 'NameEn'),
      readInt(json, 'Degree'),
    );
  }

  toJson(): JsonObject {
    return {
      Id: this.id ?? null,
      NameAr: this.nameAr ?? null,
      NameEn: this.nameEn ?? null,
      Degree: this.degree ?? null,
    };
  }
}
