/** Test-mode state: scripted failures and the request log, kept in memory only. */

export interface ScriptedFailure {
  method: string;
  path: string;
  remaining: number;
  status: number;
  error?: number;
  message: string;
  body?: unknown;
  /** Accept the request and never answer, as a hung server does, until the client gives up. */
  hang?: boolean;
}

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

const LOG_LIMIT = 2000;

/** Paths are compared without the query string and with "/api" in front, case included. */
export function normalisePath(path: string): string {
  const bare = path.split('?')[0] ?? '';
  const withSlash = bare.startsWith('/') ? bare : `/${bare}`;
  const single = withSlash.replace(/\/{2,}/g, '/');
  const trimmed = single.length > 1 && single.endsWith('/') ? single.slice(0, -1) : single;
  return trimmed.startsWith('/api/') || trimmed === '/api' ? trimmed : `/api${trimmed}`;
}

export class TestControl {
  private failures: ScriptedFailure[] = [];
  private log: LoggedRequest[] = [];
  private held = new Set<() => void>();

  /** Resolves when the client closes the connection or the scripted failures are cleared. */
  hold(connection: { once(event: 'close', listener: () => void): unknown }): Promise<void> {
    return new Promise<void>((resolve) => {
      const release = (): void => {
        this.held.delete(release);
        resolve();
      };
      this.held.add(release);
      connection.once('close', release);
    });
  }

  script(failure: Omit<ScriptedFailure, 'path' | 'method'> & { method: string; path: string }): void {
    this.failures.push({
      ...failure,
      method: failure.method.toUpperCase(),
      path: normalisePath(failure.path),
    });
  }

  /** The failure that answers this call, if one is scripted; each use counts down. */
  take(method: string, url: string): ScriptedFailure | undefined {
    const path = normalisePath(url);
    const found = this.failures.find(
      (f) => f.method === method.toUpperCase() && f.path === path && f.remaining > 0,
    );
    if (!found) return undefined;
    found.remaining -= 1;
    this.failures = this.failures.filter((f) => f.remaining > 0);
    return found;
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  requests(): LoggedRequest[] {
    return [...this.log];
  }

  clearRequests(): void {
    this.log = [];
  }

  clearFailures(): void {
    this.failures = [];
    this.releaseHeld();
  }

  /** Lets every held request go: its connection is closed without an answer. */
  releaseHeld(): void {
    for (const release of this.held) release();
  }

  clear(): void {
    this.clearRequests();
    this.clearFailures();
  }
}
