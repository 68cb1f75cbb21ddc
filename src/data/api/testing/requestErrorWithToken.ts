import { inspect } from 'node:util';
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

/** A failed request as axios reports it: its config, headers and bearer token included. */
export function requestErrorWithToken(token: string): AxiosError {
  const config = {
    url: 'http://127.0.0.1:1/api/Inbox/GetInbox',
    headers: new AxiosHeaders({ Authorization: `Bearer ${token}` }),
  } as InternalAxiosRequestConfig;
  return new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', config);
}

/** Everything a console spy was given, as the console would print it (objects in full). */
export function printedText(spy: { mock: { calls: unknown[][] } }): string {
  return spy.mock.calls
    .flat()
    .map((arg) => (typeof arg === 'string' ? arg : inspect(arg, { depth: 10 })))
    .join('\n');
}
