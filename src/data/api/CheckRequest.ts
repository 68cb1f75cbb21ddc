import { LoginConfig } from '../models/user/LoginConfig';
import { apiServices, type LogPrinter, logPrinter } from './ApiServices';
import { ApiResponse } from './ApiResponse';
import { createBareClient, parseAnswer } from './APIHelper';
import { attachRequestLog } from './RequestLog';
import { normalizeServerLink } from './url';
import type { RequestOptions } from './withTimeout';

function printer(): LogPrinter {
  try {
    return logPrinter(apiServices());
  } catch {
    return () => undefined;
  }
}

/** Asks a typed server link whether it is a correspondence server, before anything is stored. */
export class CheckRequest {
  /**
   * GET link + "/api/auth/verify" without the app's headers; the login configuration of a 200
   * answer, or nothing. Never fails: every failure is printed and yields nothing.
   */
  static async check(link: string, options: RequestOptions = {}): Promise<LoginConfig | undefined> {
    const url = `${normalizeServerLink(link)}/api/auth/verify`;
    try {
      const client = await createBareClient();
      attachRequestLog(client, printer());
      const response = await client.get<string>(url, { responseType: 'text', signal: options.signal });
      if (response.status !== 200) return undefined;
      return ApiResponse.fromJson(parseAnswer(response.data), LoginConfig.fromJson).results;
    } catch (error) {
      console.log(`Server check of ${url} failed: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }
}
