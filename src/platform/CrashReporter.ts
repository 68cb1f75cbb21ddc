import { redact, redactText } from '../core/redact';

export interface CrashContext {
  [key: string]: unknown;
}

/** Crash reporting by DSN; off when no DSN is set at build time. */
export abstract class CrashReporter {
  abstract init(): Promise<void>;
  abstract report(error: unknown, context?: CrashContext): void;
}

interface SentryEventLike {
  request?: { headers?: Record<string, string>; data?: unknown; cookies?: unknown; url?: string };
  extra?: Record<string, unknown>;
  contexts?: Record<string, unknown>;
  breadcrumbs?: Array<{ data?: unknown; message?: string }>;
  message?: string;
  exception?: { values?: Array<{ value?: string }> };
}

/** Strips credentials out of every report before it leaves the device. */
export function scrubEvent<E extends SentryEventLike>(event: E): E {
  if (event.request) {
    event.request.headers = redact(event.request.headers) as Record<string, string> | undefined;
    event.request.data = redact(event.request.data);
    delete event.request.cookies;
    if (event.request.url) event.request.url = redactText(event.request.url);
  }
  if (event.extra) event.extra = redact(event.extra) as Record<string, unknown>;
  if (event.contexts) event.contexts = redact(event.contexts) as Record<string, unknown>;
  if (event.message) event.message = redactText(event.message);
  for (const b of event.breadcrumbs ?? []) {
    b.data = redact(b.data);
    if (b.message) b.message = redactText(b.message);
  }
  for (const ex of event.exception?.values ?? []) {
    if (ex.value) ex.value = redactText(ex.value);
  }
  return event;
}

export class SentryCrashReporter extends CrashReporter {
  private sentry: typeof import('@sentry/react') | undefined;

  constructor(private readonly dsn: string) {
    super();
  }

  async init(): Promise<void> {
    if (!this.dsn) return;
    // Loaded on demand so the first screen carries only the shell.
    const Sentry = await import('@sentry/react');
    Sentry.init({
      dsn: this.dsn,
      tracesSampleRate: 1.0,
      beforeSend: (event) => scrubEvent(event),
      beforeBreadcrumb: (crumb) => ({ ...crumb, data: redact(crumb.data) as typeof crumb.data }),
    });
    this.sentry = Sentry;
  }

  report(error: unknown, context?: CrashContext): void {
    this.sentry?.captureException(error, context ? { extra: redact(context) as CrashContext } : undefined);
  }
}

export class RecordingCrashReporter extends CrashReporter {
  readonly reports: Array<{ error: unknown; context?: CrashContext }> = [];
  async init(): Promise<void> {}
  report(error: unknown, context?: CrashContext): void {
    this.reports.push({ error, context: context ? (redact(context) as CrashContext) : undefined });
  }
}
