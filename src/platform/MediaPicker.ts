import { runsNative } from './runsNative';

/** Takes a picture with the camera or lets the user choose one image file; undefined when cancelled. */
export abstract class MediaPicker {
  /** One picture from the camera, the rear one preferred. */
  abstract takePhoto(): Promise<File | undefined>;
  /** One file of the image type chosen by the user. */
  abstract pickImage(): Promise<File | undefined>;
  /** Any number of images; empty when cancelled. */
  abstract pickImages(): Promise<File[]>;
  /** Any number of documents with one of the given lower-case extensions; empty when cancelled. */
  abstract pickFiles(extensions: readonly string[]): Promise<File[]>;
}

/**
 * A hidden file input: the browser's chooser on the web, the system's in the Android web view.
 * Resolves with the chosen files, empty when the chooser was dismissed.
 */
function chooseWithInput(accept: string, multiple: boolean, capture?: string): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture !== undefined) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[]): void => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** The input's accept list: the extensions, so the chooser offers nothing else. */
function acceptOf(extensions: readonly string[]): string {
  return extensions.map((e) => `.${e}`).join(',');
}

/** The chooser cannot always enforce its accept list: anything with another extension is dropped. */
function withExtensions(files: File[], extensions: readonly string[]): File[] {
  return files.filter((f) => {
    const dot = f.name.lastIndexOf('.');
    return dot >= 0 && extensions.includes(f.name.slice(dot + 1).toLowerCase());
  });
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

  async pickImages(): Promise<File[]> {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
      });
      const files: File[] = [];
      for (const [i, r] of results.entries()) {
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

/** The web build: a hidden file input (with the camera hint for taking a picture). */
export class WebMediaPicker extends MediaPicker {
  takePhoto(): Promise<File | undefined> {
    return this.choose(true);
  }

  pickImage(): Promise<File | undefined> {
    return this.choose(false);
  }

  async pickImages(): Promise<File[]> {
    return (await chooseWithInput('image/*', true)).filter(
      (f) => f.type === '' || f.type.startsWith('image/'),
    );
  }

  async pickFiles(extensions: readonly string[]): Promise<File[]> {
    return withExtensions(await chooseWithInput(acceptOf(extensions), true), extensions);
  }

  // Without a camera the browser ignores the capture hint and offers its image chooser instead.
  private async choose(camera: boolean): Promise<File | undefined> {
    const [file] = await chooseWithInput('image/*', false, camera ? 'environment' : undefined);
    return file;
  }
}

export function createMediaPicker(): MediaPicker {
  return runsNative ? new CapacitorMediaPicker() : new WebMediaPicker();
}

/** Tests: hands out the queued answers in order; undefined means the user cancelled. */
export class FakeMediaPicker extends MediaPicker {
  readonly photos: Array<File | undefined> = [];
  readonly images: Array<File | undefined> = [];
  /** Answers of `pickImages` and `pickFiles`, in order; an Error is raised instead. */
  readonly imageSets: Array<File[] | Error> = [];
  readonly fileSets: Array<File[] | Error> = [];
  calls: Array<'camera' | 'images' | 'image-set' | 'files'> = [];
  /** The extensions the last `pickFiles` was given. */
  fileExtensions: readonly string[] = [];

  async takePhoto(): Promise<File | undefined> {
    this.calls.push('camera');
    return this.photos.shift();
  }

  async pickImage(): Promise<File | undefined> {
    this.calls.push('images');
    return this.images.shift();
  }

  async pickImages(): Promise<File[]> {
    this.calls.push('image-set');
    return FakeMediaPicker.answer(this.imageSets.shift());
  }

  async pickFiles(extensions: readonly string[]): Promise<File[]> {
    this.calls.push('files');
    this.fileExtensions = extensions;
    return FakeMediaPicker.answer(this.fileSets.shift());
  }

  private static answer(next: File[] | Error | undefined): File[] {
    if (next instanceof Error) throw next;
    return next ?? [];
  }
}
