import { redact } from '../core/redact';

export interface CrashContext {
  [key: string]: unknown;
}

/** Crash reporting by DSN; off when no DSN is set at build time. */
export abstract class CrashReporter {
  abstract init(): Promise<void>;
  abstract report(error: unknown, context?: CrashContext): void;
}

export class SentryCrashReporter extends CrashReporter {
  private send: ((error: unknown, context?: CrashContext) => void) | undefined;

  constructor(private readonly dsn: string) {
    super();
  }

  async init(): Promise<void> {
    if (!this.dsn) return;
    // Loaded on demand, with its scrubbing, so the first screen carries only the shell.
    const { startSentry } = await import('./sentryReporting');
    this.send = await startSentry(this.dsn);
  }

  report(error: unknown, context?: CrashContext): void {
    this.send?.(error, context);
  }
}

export class RecordingCrashReporter extends CrashReporter {
  readonly reports: Array<{ error: unknown; context?: CrashContext }> = [];
  async init(): Promise<void> {}
  report(error: unknown, context?: CrashContext): void {
    this.reports.push({ error, context: context ? (redact(context) as CrashContext) : undefined });
  }
}
