import { JsonTypeError, parseJsonObject, requireBool } from '../../../core/json';

/** The cached profile picture: its bytes, or the asset path of the default avatar. */
export class ProfilePic {
  constructor(
    public image: Uint8Array | string,
    public isProfilePicSet: boolean,
  ) {}

  /** The stored "profilePic" text (a text, not an object). */
  toJson(): string {
    const image = typeof this.image === 'string' ? this.image : Array.from(this.image);
    return JSON.stringify({ image, isProfilePicSet: this.isProfilePicSet });
  }

  static fromLocalStorage(text: string): ProfilePic {
    const json = parseJsonObject(text, 'profilePic');
    const raw = json.image;
    let image: Uint8Array | string;
    if (Array.isArray(raw)) {
      image = Uint8Array.from(raw, (b, i) => {
        if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) {
          throw new JsonTypeError(`image[${i}]`, 'a byte', b);
        }
        return b;
      });
    } else if (typeof raw === 'string') {
      image = raw;
    } else {
      throw new JsonTypeError('image', 'a list of bytes or text', raw);
    }
    return new ProfilePic(image, requireBool(json, 'isProfilePicSet'));
  }
}
