import type { Signature } from './Signature';

/** Decodes Base64 text that may sit behind a prefix ending in a comma; undefined when it does not decode. */
export function decodeBase64Image(text: string): Uint8Array | undefined {
  const body = text.slice(text.lastIndexOf(',') + 1);
  try {
    const binary = atob(body);
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

/** A signature decoded for the signature picker. */
export class SignatureDto {
  isSelected = false;

  constructor(
    public id: string,
    public image: Uint8Array,
  ) {}

  /** Skips a signature without an id, without an image text, or whose text does not decode. */
  static fromSignature(signature: Signature): SignatureDto | undefined {
    if (!signature.imageId || !signature.base64Image) return undefined;
    const image = decodeBase64Image(signature.base64Image);
    return image ? new SignatureDto(signature.imageId, image) : undefined;
  }

  /** The picker's map, keyed by image id. */
  static mapOf(signatures: Signature[]): Map<string, SignatureDto> {
    const out = new Map<string, SignatureDto>();
    for (const s of signatures) {
      const dto = SignatureDto.fromSignature(s);
      if (dto) out.set(dto.id, dto);
    }
    return out;
  }
}
