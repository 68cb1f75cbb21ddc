import { runsNative } from './runsNative';

/** Where the sheet is anchored: the rectangle between two points, in screen pixels. */
export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One local file to share; the name is what the receiving app sees where the path carries none. */
export interface SharedFile {
  path: string;
  name?: string;
}

/** The platform share sheet for local files. Resolves when the sheet has closed, however it ended. */
export abstract class ShareSheet {
  abstract shareFiles(files: SharedFile[], anchor: ShareAnchor): Promise<void>;
}

function isCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { message, name } = error as { message?: unknown; name?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}

/** Android: the Capacitor share plugin (the anchor only matters on tablets' pop-overs, which it places itself). */
export class CapacitorShareSheet extends ShareSheet {
  async shareFiles(files: SharedFile[], _anchor: ShareAnchor): Promise<void> {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ files: files.map((f) => f.path) });
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
  }
}

/** Web build: the Web Share API with the files when the browser can share them, else a download. */
export class WebShareSheet extends ShareSheet {
  async shareFiles(files: SharedFile[], _anchor: ShareAnchor): Promise<void> {
    const blobs = await Promise.all(
      files.map(async (f, i) => new File([await (await fetch(f.path)).blob()], f.name || `shared-${i + 1}`)),
    );
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: blobs })) {
      try {
        await navigator.share({ files: blobs });
      } catch (error) {
        if (!isCancel(error)) throw error;
      }
      return;
    }
    for (const f of files) {
      const link = document.createElement('a');
      link.href = f.path;
      link.download = f.name ?? '';
      link.click();
    }
  }
}

export function createShareSheet(): ShareSheet {
  return runsNative ? new CapacitorShareSheet() : new WebShareSheet();
}

/** Tests: records each share; the sheet stays open until `closeAll` (or fails when `failWith` is set). */
export class FakeShareSheet extends ShareSheet {
  readonly shared: Array<{ files: SharedFile[]; anchor: ShareAnchor }> = [];
  failWith: Error | undefined;
  private readonly open: Array<() => void> = [];

  shareFiles(files: SharedFile[], anchor: ShareAnchor): Promise<void> {
    this.shared.push({ files, anchor });
    if (this.failWith) return Promise.reject(this.failWith);
    return new Promise((resolve) => this.open.push(resolve));
  }

  closeAll(): void {
    for (const close of this.open.splice(0)) close();
  }
}
