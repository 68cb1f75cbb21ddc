import { runsNative } from './runsNative';
import { MediaPicker } from './MediaPickerPort';

// The port itself sits apart, so the platform code that loads on demand can extend it.
export { MediaPicker } from './MediaPickerPort';

/** The platform's own chooser; its code loads with the first pick, which only a few sheets offer. */
class MediaPickerOnDemand extends MediaPicker {
  private made: Promise<MediaPicker> | undefined;

  constructor() {
    super();
    // Fetched as the sheet that offers it opens: a file chooser opens only close after the tap.
    void this.picker();
  }

  private picker(): Promise<MediaPicker> {
    this.made ??= runsNative
      ? import('./CapacitorMediaPicker').then((m) => new m.CapacitorMediaPicker())
      : import('./WebMediaPicker').then((m) => new m.WebMediaPicker());
    // A failed load is not kept: the next pick tries again.
    this.made.catch(() => {
      this.made = undefined;
    });
    return this.made;
  }

  async takePhoto(): Promise<File | undefined> {
    return (await this.picker()).takePhoto();
  }

  async pickImage(): Promise<File | undefined> {
    return (await this.picker()).pickImage();
  }

  async pickImages(): Promise<File[]> {
    return (await this.picker()).pickImages();
  }

  async pickFiles(extensions: readonly string[]): Promise<File[]> {
    return (await this.picker()).pickFiles(extensions);
  }
}

export function createMediaPicker(): MediaPicker {
  return new MediaPickerOnDemand();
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
