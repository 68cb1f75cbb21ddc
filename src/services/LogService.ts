/** A leveled logger. Output only in debug builds. */
export abstract class LogService {
  abstract debug(message: string, data?: unknown): void;
  abstract error(message: string, data?: unknown): void;
}

export class DebugLogService extends LogService {
  /**
   * Decided once per instance; where import.meta.env is absent the optional chaining yields
   * undefined, so the flag is false and both methods print nothing.
   */
  private readonly enabled = Boolean(import.meta.env?.DEV);

  debug(message: string, data?: unknown): void {
    if (this.enabled) console.debug(`[debug] ${message}`, data ?? '');
  }

  error(message: string, data?: unknown): void {
    if (this.enabled) console.error(`[error] ${message}`, data ?? '');
  }
}
