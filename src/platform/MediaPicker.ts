import { Capacitor } from '@capacitor/core';

/** Takes a picture with the camera or lets the user choose one image file; undefined when cancelled. */
export abstract class MediaPicker {
  /** One picture from the camera, the rear one preferred. */
  abstract takePhoto(): Promise<File | undefined>;
  /** One file of the image type chosen by the user. */
  abstract pickImage(): Promise<File | undefined>;
}

const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013']);

function isCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CANCEL_CODES.has(code)) return true;
  return typeof message === 'string' && /cancel/i.test(message);
}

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
}

/** The web build: a hidden file input (with the camera hint for taking a picture). */
export class WebMediaPicker extends MediaPicker {
  takePhoto(): Promise<File | undefined> {
    return this.choose(true);
  }

  pickImage(): Promise<File | undefined> {
    return this.choose(false);
  }

  private choose(camera: boolean): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (camera) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let done = false;
      const finish = (file: File | undefined): void => {
        if (done) return;
        done = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0]));
      input.addEventListener('cancel', () => finish(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }
}

export function createMediaPicker(): MediaPicker {
  return Capacitor.isNativePlatform() ? new CapacitorMediaPicker() : new WebMediaPicker();
}

/** Tests: hands out the queued answers in order; undefined means the user cancelled. */
export class FakeMediaPicker extends MediaPicker {
  readonly photos: Array<File | undefined> = [];
  readonly images: Array<File | undefined> = [];
  calls: Array<'camera' | 'images'> = [];

  async takePhoto(): Promise<File | undefined> {
    this.calls.push('camera');
    return this.photos.shift();
  }

  async pickImage(): Promise<File | undefined> {
    this.calls.push('images');
    return this.images.shift();
  }
}
