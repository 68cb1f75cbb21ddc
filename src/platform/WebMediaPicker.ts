import { MediaPicker } from './MediaPickerPort';

/**
 * A hidden file input: the browser's chooser on the web, the system's in the Android web view.
 * Resolves with the chosen files, empty when the chooser was dismissed.
 */
export function chooseWithInput(accept: string, multiple: boolean, capture?: string): Promise<File[]> {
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
export function acceptOf(extensions: readonly string[]): string {
  return extensions.map((e) => `.${e}`).join(',');
}

/** The chooser cannot always enforce its accept list: anything with another extension is dropped. */
export function withExtensions(files: File[], extensions: readonly string[]): File[] {
  return files.filter((f) => {
    const dot = f.name.lastIndexOf('.');
    return dot >= 0 && extensions.includes(f.name.slice(dot + 1).toLowerCase());
  });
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
