import { Capacitor } from '@capacitor/core';

/** Hands a stored file to whatever the system opens it with; the outcome is the system's. */
export abstract class SystemViewer {
  /** `path` is what the file store answered; `name` is the file's own (safe) name. */
  abstract open(path: string, name: string): Promise<void>;
}

/**
 * Android: the system's chooser through the share plugin, which lists the viewers that take the
 * file's type (no file-opener plugin is part of the app).
 */
export class CapacitorSystemViewer extends SystemViewer {
  async open(path: string, _name: string): Promise<void> {
    const { Share } = await import('@capacitor/share');
    await Share.share({ files: [path] }).catch(() => undefined);
  }
}

/**
 * Web build: the file is saved through the browser's download, never opened as a page of the
 * app's origin (a Blob URL of HTML or SVG from a correspondence would run as the app).
 */
export class WebSystemViewer extends SystemViewer {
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
  readonly opened: Array<{ path: string; name: string }> = [];

  async open(path: string, name: string): Promise<void> {
    this.opened.push({ path, name });
  }
}

export function createSystemViewer(): SystemViewer {
  return Capacitor.isNativePlatform() ? new CapacitorSystemViewer() : new WebSystemViewer();
}
