/*
 * Adds a request and a response interceptor to an axios client, which print addresses, headers,
 * bodies and statuses through the given printer. Headers become a plain object, are redacted and
 * only then written as JSON; bodies pass through redaction too. The handlers hand on what they
 * received, so a failure still reaches the caller as a failure.
 */
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { LogPrinter } from './ApiServices';
import { redactBody, redactHeaders } from '../../core/redact';

export interface RequestLogSettings {
  /** Also log the request's method and options (the download's log). */
  options?: boolean;
  /** Log the answer's body; off for raw bytes. */
  responseBody?: boolean;
}

export function plainHeaders(headers: unknown): Record<string, unknown> {
  const h = headers as { toJSON?: () => Record<string, unknown> } | undefined;
  // Axios keeps headers in a class instance with `toJSON`; a plain object without it is returned
  // as it stands, and undefined or null becomes {}.
  return h?.toJSON ? h.toJSON() : ((headers as Record<string, unknown> | undefined) ?? {});
}

/** The request and response log: credentials are never printed. */
export function attachRequestLog(
  client: AxiosInstance,
  print: LogPrinter,
  settings: RequestLogSettings = {},
): void {
  const { options = false, responseBody = true } = settings;
  client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    print(`--> ${config.url ?? ''}`);
    if (options)
      print(
        `options: ${JSON.stringify({ method: config.method, timeout: config.timeout, maxRedirects: config.maxRedirects })}`,
      );
    print(`headers: ${JSON.stringify(redactHeaders(plainHeaders(config.headers)))}`);
    if (config.data !== undefined) print(`body: ${String(redactBody(config.data))}`);
    return config;
  });
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      print(`<-- ${response.status} ${response.config.url ?? ''}`);
      print(`headers: ${JSON.stringify(redactHeaders(plainHeaders(response.headers)))}`);
      if (responseBody) print(`body: ${String(redactBody(response.data))}`);
      return response;
    },
    (error: AxiosError) => {
      print(`<-- error ${error.response?.status ?? ''} ${error.config?.url ?? ''}: ${error.message}`);
      // Returning normally here would turn the failure into a successful answer for the caller.
      return Promise.reject(error);
    },
  );
}
