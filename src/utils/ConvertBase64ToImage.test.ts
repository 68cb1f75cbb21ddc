/*
 * Checks how picture bytes reach createImageBitmap and how failures come back. The global decoder
 * is replaced by a stub in each test, so no real decoding takes place, and it is restored
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConvertBase64ToImage, ImageDecodeError } from './ConvertBase64ToImage';

/**
 * Starts with the eight-byte PNG signature; the rest is filler, which is enough because the stub
 * never decodes it.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('ConvertBase64ToImage.convert', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('hands the bytes to the platform decoder and returns its image', async () => {
    const bitmap = { width: 4, height: 3 };
    const decode = vi.fn(async (blob: Blob) => {
      // A mismatch here throws inside the decoder, so convert would reject and the resolves check
      // below would fail.
      expect(new Uint8Array(await blob.arrayBuffer())).toEqual(png);
      return bitmap;
    });
    vi.stubGlobal('createImageBitmap', decode);
    await expect(ConvertBase64ToImage.convert(png)).resolves.toBe(bitmap);
    expect(decode).toHaveBeenCalledOnce();
  });

  it('fails with a decode error that keeps the decoder failure as its cause', async () => {
    const failure = new DOMException('The source image could not be decoded.', 'InvalidStateError');
    vi.stubGlobal('createImageBitmap', vi.fn().mockRejectedValue(failure));
    // Turns the rejection into a value; had convert resolved, the image would land here and fail
    // the instance check.
    const error = await ConvertBase64ToImage.convert(new TextEncoder().encode('not a picture')).catch(
      (e) => e,
    );
    expect(error).toBeInstanceOf(ImageDecodeError);
    expect((error as ImageDecodeError).cause).toBe(failure);
  });

  it('refuses empty bytes without asking the decoder', async () => {
    const decode = vi.fn();
    vi.stubGlobal('createImageBitmap', decode);
    await expect(ConvertBase64ToImage.convert(new Uint8Array())).rejects.toBeInstanceOf(ImageDecodeError);
    // The length check has to come before the decoder call for this to hold.
    expect(decode).not.toHaveBeenCalled();
  });
});
