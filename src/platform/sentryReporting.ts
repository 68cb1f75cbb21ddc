import { redact, redactText } from '../core/redact';

/** What a report carries beside its error (the reporter's own context type, kept apart from it). */
interface CrashContext {
  [key: string]: unknown;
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

/** Starts Sentry with the DSN; answers how a report is sent, scrubbed like every event. */
export async function startSentry(dsn: string): Promise<(error: unknown, context?: CrashContext) => void> {
  const Sentry = await import('@sentry/react');
  Sentry.init({
    dsn,
    tracesSampleRate: 1.0,
    beforeSend: (event) => scrubEvent(event),
    beforeBreadcrumb: (crumb) => ({ ...crumb, data: redact(crumb.data) as typeof crumb.data }),
  });
  return (error, context) =>
    Sentry.captureException(error, context ? { extra: redact(context) as CrashContext } : undefined);
}
