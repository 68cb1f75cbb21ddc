import { runsNative } from './runsNative';
import { toBase64 } from '../utils/toBase64';

/** Where downloaded files go: the app's external storage directory on Android. */
export abstract class FileStore {
  /** Writes the bytes under the name, replacing any file there; returns the file's path or URL. */
  abstract writeFile(name: string, bytes: Uint8Array): Promise<string>;
}

/** Android: a file in the app's external storage directory. */
export class CapacitorFileStore extends FileStore {
  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    await Filesystem.deleteFile({ path: name, directory: Directory.External }).catch(() => undefined);
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: toBase64(bytes),
      directory: Directory.External,
      recursive: true,
    });
    return uri;
  }
}

/** Web build: the file lives as a Blob URL for the life of the page. */
export class WebFileStore extends FileStore {
  private readonly urls = new Map<string, string>();

  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    const previous = this.urls.get(name);
    if (previous) URL.revokeObjectURL(previous);
    const url = URL.createObjectURL(new Blob([bytes.slice()]));
    this.urls.set(name, url);
    return url;
  }
}

/** Tests: files kept in memory; `failWrites` makes every write fail. */
export class MemoryFileStore extends FileStore {
  readonly files = new Map<string, Uint8Array>();
  failWrites = false;

  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    if (this.failWrites) throw new Error('write failed');
    this.files.set(name, bytes.slice());
    return `memory://${name}`;
  }
}

export function createFileStore(): FileStore {
  return runsNative ? new CapacitorFileStore() : new WebFileStore();
}
