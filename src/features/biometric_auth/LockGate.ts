import { AppRouter } from '../../navigation/AppRouter';

export const LOCK_ROUTES: readonly string[] = ['/locked', '/blocked'];

const FLUSH_INTERVAL_MS = 50;
const FLUSH_ATTEMPTS = 100;

/**
 * Holds navigation that must not pass a lock (a tapped notification). Closed from process start
 * until the first routing has decided, and while a lock screen is up; queued actions run on opening.
 */
export class LockGate {
  static readonly instance = new LockGate();

  private closed = true;
  private readonly queued: Array<() => void> = [];

  constructor(private readonly router: AppRouter = AppRouter.instance) {}

  get isClosed(): boolean {
    if (this.closed) return true;
    if (!this.router.isAttached) return false;
    return LOCK_ROUTES.includes(this.router.location);
  }

  close(): void {
    this.closed = true;
  }

  /** Held actions run once the lock screen is really gone (leaving it takes a render or a popstate). */
  open(): void {
    this.closed = false;
    this.flush(0);
  }

  private flush(attempt: number): void {
    if (this.closed || this.queued.length === 0) return;
    if (this.isClosed) {
      if (attempt < FLUSH_ATTEMPTS) setTimeout(() => this.flush(attempt + 1), FLUSH_INTERVAL_MS);
      return;
    }
    for (const run of this.queued.splice(0)) run();
  }

  /** Runs `action` now, or once the lock has been passed; a newer action replaces a waiting one. */
  runWhenOpen(action: () => void): void {
    if (!this.isClosed) {
      action();
      return;
    }
    this.queued.splice(0, this.queued.length, action);
  }
}
