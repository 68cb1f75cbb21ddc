/**
 * The one router facade. Views and state holders navigate through it; the router bridge
 * inside the view tree connects it to Ionic's router. Route extras stay in memory.
 */

export interface RouterDriver {
  push(path: string): void;
  root(path: string): void;
  replace(path: string): void;
  back(): void;
  canGoBack(): boolean;
  currentPath(): string;
}

export class RouterNotReadyError extends Error {
  override name = 'RouterNotReadyError';
  constructor() {
    super('The router is not mounted yet');
  }
}

class ExtraRegistry {
  private readonly pending = new Map<string, unknown>();
  private readonly byEntry = new Map<string, unknown>();
  private readonly pathOfEntry = new Map<string, string>();

  offer(path: string, extra: unknown): void {
    if (extra === undefined) this.pending.delete(path);
    else this.pending.set(path, extra);
  }

  /** What `claim` would give, taking nothing: a page's render may read it, its effect claims. */
  peek(path: string, entryKey: string): unknown {
    return this.byEntry.has(entryKey) ? this.byEntry.get(entryKey) : this.pending.get(path);
  }

  /** The page of `path` takes its extra once, and keeps it under its history entry. */
  claim(path: string, entryKey: string): unknown {
    if (this.byEntry.has(entryKey)) return this.byEntry.get(entryKey);
    const extra = this.pending.get(path);
    this.pending.delete(path);
    if (extra !== undefined) {
      this.byEntry.set(entryKey, extra);
      this.pathOfEntry.set(entryKey, path);
    }
    return extra;
  }

  /** Forgets every extra of `path` (a page that was left for good and held secrets). */
  release(path: string): void {
    this.pending.delete(path);
    for (const [entryKey, entryPath] of this.pathOfEntry) {
      if (entryPath !== path) continue;
      this.byEntry.delete(entryKey);
      this.pathOfEntry.delete(entryKey);
    }
  }

  clear(): void {
    this.pending.clear();
    this.byEntry.clear();
    this.pathOfEntry.clear();
  }
}

export class AppRouter {
  static readonly instance = new AppRouter();

  readonly extras = new ExtraRegistry();
  private driver: RouterDriver | undefined;
  private readonly queued: Array<(d: RouterDriver) => void> = [];

  attach(driver: RouterDriver): void {
    this.driver = driver;
    for (const run of this.queued.splice(0)) run(driver);
  }

  detach(driver: RouterDriver): void {
    if (this.driver === driver) this.driver = undefined;
  }

  get isAttached(): boolean {
    return this.driver !== undefined;
  }

  private run(action: (d: RouterDriver) => void): void {
    if (this.driver) action(this.driver);
    // Navigation asked for before the view tree is up runs as soon as it is.
    else this.queued.push(action);
  }

  /** Replaces the whole page stack with the page of `path`. */
  go(path: string, extra?: unknown): void {
    this.extras.offer(path, extra);
    this.run((d) => d.root(path));
  }

  /** Puts the page of `path` on top of the stack. */
  push(path: string, extra?: unknown): void {
    this.extras.offer(path, extra);
    this.run((d) => d.push(path));
  }

  replace(path: string, extra?: unknown): void {
    this.extras.offer(path, extra);
    this.run((d) => d.replace(path));
  }

  pop(): void {
    this.run((d) => {
      if (d.canGoBack()) d.back();
    });
  }

  /** Goes back a page or, with none to go back to, replaces the stack with the page of `path`. */
  popOr(path: string): void {
    if (this.canPop()) this.pop();
    else this.go(path);
  }

  canPop(): boolean {
    return this.driver?.canGoBack() ?? false;
  }

  get location(): string {
    if (!this.driver) throw new RouterNotReadyError();
    return this.driver.currentPath();
  }

  /** Drops every page and leaves only the page of `path` (sign-out). */
  clearAndNavigate(path: string): void {
    this.go(path);
  }
}
