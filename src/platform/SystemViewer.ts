import { runsNative } from './runsNative';

/** Hands a stored file to whatever the system opens it with; the outcome is the system's. */
export abstract class SystemViewer {
  /** `path` is what the file store answered; `name` is the file's own (safe) name. */
  abstract open(path: string, name: string): Promise<void>;
  /** Copies the file into the device's download folder under `name`, replacing a file there. */
  abstract saveToDownloads(path: string, name: string): Promise<void>;
  /** Whether opening is a step apart from saving (on the web both are the browser's download). */
  abstract readonly opensSeparately: boolean;
}

/**
 * Android: the system's chooser through the share plugin, which lists the viewers that take the
 * file's type (no file-opener plugin is part of the app).
 */
export class CapacitorSystemViewer extends SystemViewer {
  readonly opensSeparately = true;

  async open(path: string, _name: string): Promise<void> {
    const { Share } = await import('@capacitor/share');
    await Share.share({ files: [path] }).catch(() => undefined);
  }

  /** "Download" of the shared storage when it is there, else the app's external storage directory. */
  async saveToDownloads(path: string, name: string): Promise<void> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const downloads = await Filesystem.stat({ path: 'Download', directory: Directory.ExternalStorage }).then(
      () => true,
      () => false,
    );
    const to = downloads
      ? { to: `Download/${name}`, toDirectory: Directory.ExternalStorage }
      : { to: name, toDirectory: Directory.External };
    await Filesystem.deleteFile({ path: to.to, directory: to.toDirectory }).catch(() => undefined);
    await Filesystem.copy({ from: path, ...to });
  }
}

/**
 * Web build: the file is saved through the browser's download, never opened as a page of the
 * app's origin (a Blob URL of HTML or SVG from a correspondence would run as the app).
 */
export class WebSystemViewer extends SystemViewer {
  readonly opensSeparately = false;

  saveToDownloads(path: string, name: string): Promise<void> {
    return this.open(path, name);
  }

  async open(path: string, name: string): Promise<void> {
    const link = document.createElement('a');
    link.href = path;
    link.download = name;
    link.rel = 'noopener';
    link.click();
  }
}

/** Tests: records what was opened. */
export class FakeSystemViewer extends SystemViewer {
  readonly opensSeparately = true;
  readonly opened: Array<{ path: string; name: string }> = [];
  readonly saved: Array<{ path: string; name: string }> = [];
  failSaves = false;

  async saveToDownloads(path: string, name: string): Promise<void> {
    if (this.failSaves) throw new Error('write failed');
    this.saved.push({ path, name });
  }

  async open(path: string, name: string): Promise<void> {
    this.opened.push({ path, name });
  }
}

export function createSystemViewer(): SystemViewer {
  return runsNative ? new CapacitorSystemViewer() : new WebSystemViewer();
}
