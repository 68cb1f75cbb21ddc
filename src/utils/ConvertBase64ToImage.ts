/** A decoded picture, ready to draw on a canvas. */
export type DecodedImage = ImageBitmap | HTMLImageElement;

/** The bytes are not a picture the platform can decode. */
export class ImageDecodeError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ImageDecodeError';
  }
}

async function decodeWithImageElement(blob: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(url);
  }
}

export class ConvertBase64ToImage {
  /** Decodes picture bytes (PNG, JPEG, GIF, WebP, ...) to their first frame; rejects for non-pictures. */
  static async convert(bytes: Uint8Array): Promise<DecodedImage> {
    if (bytes.length === 0) throw new ImageDecodeError('No picture bytes to decode');
    const blob = new Blob([bytes.slice()]);
    try {
      if (typeof createImageBitmap === 'function') return await createImageBitmap(blob);
      return await decodeWithImageElement(blob);
    } catch (error) {
      throw new ImageDecodeError('The bytes are not a decodable picture', { cause: error });
    }
  }
}
