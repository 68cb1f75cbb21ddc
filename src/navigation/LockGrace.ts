import type { LocalStorageService } from '../services/LocalStorageService';
import { flags } from './flags';

/** How long after the last flow outside the app ended a return to the foreground still does not lock. */
export const LOCK_GRACE_MS = 4000;

/** One open flow outside the app (a prompt, a picker, a share sheet); ending it twice is harmless. */
export interface LockGraceFlow {
  end(): void;
}

/**
 * Keeps the return lock away while flows outside the app run. "isInsideAppKey" is stored true when
 * the first flow begins and stays true while any flow is open; four seconds after the last one
 * ends it falls back to false, and then the suppression flag too. A flow that begins within those
 * four seconds cancels the fall-back, so an earlier flow never clears the flags under a later one.
 */
export class LockGrace {
  private static readonly byStorage = new WeakMap<LocalStorageService, LockGrace>();

  /** The one grace of a store: every flow of the app counts against the same flags. */
  static of(storage: LocalStorageService): LockGrace {
    let grace = LockGrace.byStorage.get(storage);
    if (!grace) {
      grace = new LockGrace(storage);
      LockGrace.byStorage.set(storage, grace);
    }
    return grace;
  }

  private open = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  private constructor(private readonly storage: LocalStorageService) {}

  get openFlows(): number {
    return this.open;
  }

  /** Marks a flow as begun; resolves once "isInsideAppKey" is stored. */
  async begin(): Promise<LockGraceFlow> {
    this.open++;
    this.cancelFallBack();
    let ended = false;
    const flow: LockGraceFlow = {
      end: () => {
        if (ended) return;
        ended = true;
        this.open--;
        if (this.open === 0) this.scheduleFallBack();
      },
    };
    try {
      await this.storage.setIsInsideApp(true);
    } catch (error) {
      flow.end();
      throw error;
    }
    return flow;
  }

  private cancelFallBack(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private scheduleFallBack(): void {
    this.cancelFallBack();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.fallBack();
    }, LOCK_GRACE_MS);
  }

  private async fallBack(): Promise<void> {
    if (this.open > 0) return;
    await this.storage.setIsInsideApp(false);
    // A flow that began during the write keeps the flags; its own end falls back later.
    if (this.open > 0 || this.timer !== undefined) {
      if (this.open > 0) await this.storage.setIsInsideApp(true);
      return;
    }
    flags.isLockSuppressed = false;
  }
}
