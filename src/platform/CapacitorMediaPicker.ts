/*
 * Gets photos and gallery images from the Capacitor camera plugin and turns them into File
 * objects. The plugin is imported inside each method, so it loads on first use. Its results carry
 * a web path, which is fetched into a blob and named from a base name, the time and the blob's
 * type. A cancelled prompt becomes undefined or an empty list, and other errors reach the caller.
 * Picking by extension goes through the web file input instead.
 */
import { MediaPicker } from './MediaPickerPort';
import { acceptOf, chooseWithInput, withExtensions } from './WebMediaPicker';

const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013']);

function isCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CANCEL_CODES.has(code)) return true;
  // Fallback for errors without a listed code: a message containing "cancel" in any letter case
  // counts too.
  return typeof message === 'string' && /cancel/i.test(message);
}

/**
 * "image/jpeg" gives "jpg" and "image/svg+xml" gives "svgxml"; a type with no usable part after
 * the slash gives the fallback.
 */
function extensionOf(mime: string, fallback: string): string {
  const sub = mime.split('/')[1];
  return sub ? sub.replace('jpeg', 'jpg').replace(/[^a-z0-9]/gi, '') || fallback : fallback;
}

async function fileFromWebPath(webPath: string, baseName: string): Promise<File> {
  const blob = await (await fetch(webPath)).blob();
  const type = blob.type || 'image/jpeg';
  return new File([blob], `${baseName}.${extensionOf(type, 'jpg')}`, { type });
}

/** Android: the Capacitor camera plugin. */
export class CapacitorMediaPicker extends MediaPicker {
  async takePhoto(): Promise<File | undefined> {
    const { Camera, CameraDirection } = await import('@capacitor/camera');
    try {
      const result = await Camera.takePhoto({ cameraDirection: CameraDirection.Rear, quality: 90 });
      if (!result.webPath) return undefined;
      return await fileFromWebPath(result.webPath, `camera_${Date.now()}`);
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
  }

  async pickImage(): Promise<File | undefined> {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
      });
      const first = results[0];
      if (!first?.webPath) return undefined;
      return await fileFromWebPath(first.webPath, `image_${Date.now()}`);
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
  }

  async pickImages(): Promise<File[]> {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
      });
      const files: File[] = [];
      for (const [i, r] of results.entries()) {
        // The index keeps names apart when several files are made within one millisecond. Items
        // without a web path are skipped.
        if (r.webPath) files.push(await fileFromWebPath(r.webPath, `image_${Date.now()}_${i}`));
      }
      return files;
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
  }

  async pickFiles(extensions: readonly string[]): Promise<File[]> {
    return withExtensions(await chooseWithInput(acceptOf(extensions), true), extensions);
  }
}
