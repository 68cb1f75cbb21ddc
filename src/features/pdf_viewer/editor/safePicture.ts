/** A picture the canvas can draw and still export: never one loaded from another origin. */
export type CanvasPicture = ImageBitmap | HTMLCanvasElement | HTMLImageElement;

/**
 * A picture from another origin would taint the canvas and make the export throw; pictures decoded
 * from bytes (bitmaps, canvases, blob: and data: images) never do.
 */
export function isSafePicture(picture: CanvasPicture): boolean {
  if (typeof HTMLImageElement !== 'undefined' && picture instanceof HTMLImageElement) {
    return /^(blob|data):/i.test(picture.currentSrc || picture.src);
  }
  return true;
}
