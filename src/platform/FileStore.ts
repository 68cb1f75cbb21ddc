import { runsNative } from './runsNative';
import { toBase64 } from '../utils/toBase64';

/**
 * Where downloaded files go: the app's external storage directory on Android. Each file lives in
 * a folder of its own key (an attachment's id), so two attachments of one name never overwrite
 * each other.
 */
export abstract class FileStore {
  /** Writes the bytes under the key and name, replacing that file; returns the file's path or URL. */
  abstract writeFile(key: string, name: string, bytes: Uint8Array): Promise<string>;

  /** Removes every file this store wrote (sign-out: the next user must not find them). */
  abstract removeAll(): Promise<void>;
}

/**
 * A key as one folder name: letters, digits and "-" stay, every other character becomes "_" and
 * its four hex digits, so no key can climb out of the folder and no two keys share one.
 */
export function folderOf(key: string): string {
  const folder = key.replace(
    /[^A-Za-z0-9-]/g,
    (c) => `_${(c.codePointAt(0) ?? 0).toString(16).padStart(4, '0')}`,
  );
  return folder === '' ? '_' : folder;
}

/** Android: the downloads folder in the app's external storage directory. */
export class CapacitorFileStore extends FileStore {
  static readonly root = 'downloads';

  async writeFile(key: string, name: string, bytes: Uint8Array): Promise<string> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const path = `${CapacitorFileStore.root}/${folderOf(key)}/${name}`;
    await Filesystem.deleteFile({ path, directory: Directory.External }).catch(() => undefined);
    const { uri } = await Filesystem.writeFile({
      path,
      data: toBase64(bytes),
      directory: Directory.External,
      recursive: true,
    });
    return uri;
  }

  async removeAll(): Promise<void> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const directory = Directory.External;
    await Filesystem.rmdir({ path: CapacitorFileStore.root, directory, recursive: true }).catch(
      () => undefined,
    );
    // Earlier versions wrote downloads straight into the directory; only downloads were put there.
    const { files } = await Filesystem.readdir({ path: '', directory }).catch(() => ({ files: [] }));
    for (const file of files) {
      if (file.type === 'file')
        await Filesystem.deleteFile({ path: file.name, directory }).catch(() => undefined);
    }
  }
}

/** Web build: the file lives as a Blob URL for the life of the page, or until sign-out. */
export class WebFileStore extends FileStore {
  private readonly urls = new Map<string, string>();

  async writeFile(key: string, name: string, bytes: Uint8Array): Promise<string> {
    const path = `${folderOf(key)}/${name}`;
    const previous = this.urls.get(path);
    if (previous) URL.revokeObjectURL(previous);
    const url = URL.createObjectURL(new Blob([bytes.slice()]));
    this.urls.set(path, url);
    return url;
  }

  async removeAll(): Promise<void> {
    for (const url of this.urls.values()) URL.revokeObjectURL(url);
    this.urls.clear();
  }
}

/** Tests: files kept in memory by their path; `failWrites` makes every write fail. */
export class MemoryFileStore extends FileStore {
  readonly files = new Map<string, Uint8Array>();
  failWrites = false;

  async writeFile(key: string, name: string, bytes: Uint8Array): Promise<string> {
    if (this.failWrites) throw new Error('write failed');
    const path = `${folderOf(key)}/${name}`;
    this.files.set(path, bytes.slice());
    return `memory://${path}`;
  }

  async removeAll(): Promise<void> {
    this.files.clear();
  }
}

export function createFileStore(): FileStore {
  return runsNative ? new CapacitorFileStore() : new WebFileStore();
}
