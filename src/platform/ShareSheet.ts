import { Capacitor } from '@capacitor/core';

/** Where the sheet is anchored: the rectangle between two points, in screen pixels. */
export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The platform share sheet for local files. Resolves when the sheet has closed, however it ended. */
export abstract class ShareSheet {
  abstract shareFiles(paths: string[], anchor: ShareAnchor): Promise<void>;
}

function isCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { message, name } = error as { message?: unknown; name?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}

/** Android: the Capacitor share plugin (the anchor only matters on tablets' pop-overs, which it places itself). */
export class CapacitorShareSheet extends ShareSheet {
  async shareFiles(paths: string[], _anchor: ShareAnchor): Promise<void> {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ files: paths });
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
  }
}

/** Web build: the Web Share API with the files when the browser can share them, else a download. */
export class WebShareSheet extends ShareSheet {
  async shareFiles(paths: string[], _anchor: ShareAnchor): Promise<void> {
    const files = await Promise.all(
      paths.map(async (path, i) => new File([await (await fetch(path)).blob()], `shared-${i + 1}`)),
    );
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files })) {
      try {
        await navigator.share({ files });
      } catch (error) {
        if (!isCancel(error)) throw error;
      }
      return;
    }
    for (const path of paths) {
      const link = document.createElement('a');
      link.href = path;
      link.download = '';
      link.click();
    }
  }
}

export function createShareSheet(): ShareSheet {
  return Capacitor.isNativePlatform() ? new CapacitorShareSheet() : new WebShareSheet();
}

/** Tests: records each share; the sheet stays open until `closeAll` (or fails when `failWith` is set). */
export class FakeShareSheet extends ShareSheet {
  readonly shared: Array<{ paths: string[]; anchor: ShareAnchor }> = [];
  failWith: Error | undefined;
  private readonly open: Array<() => void> = [];

  shareFiles(paths: string[], anchor: ShareAnchor): Promise<void> {
    this.shared.push({ paths, anchor });
    if (this.failWith) return Promise.reject(this.failWith);
    return new Promise((resolve) => this.open.push(resolve));
  }

  closeAll(): void {
    for (const close of this.open.splice(0)) close();
  }
}
