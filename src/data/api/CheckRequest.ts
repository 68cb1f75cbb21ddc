import { LoginConfig } from '../models/user/LoginConfig';
import { apiServices, type LogPrinter, logPrinter } from './ApiServices';
import { ApiResponse } from './ApiResponse';
import { createBareClient, parseAnswer } from './APIHelper';
import { attachRequestLog } from './RequestLog';
import { normalizeServerLink } from './url';
import { type RequestOptions, SERVER_CHECK_TIME_LIMIT_MS, withRequestLimit } from './withTimeout';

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
   * answer, or nothing. Never fails: every failure, a time-out included, is printed and yields nothing.
   */
  static async check(link: string, options: RequestOptions = {}): Promise<LoginConfig | undefined> {
    const url = `${normalizeServerLink(link)}/api/auth/verify`;
    try {
      const response = await withRequestLimit(options, SERVER_CHECK_TIME_LIMIT_MS, async (signal) => {
        const client = await createBareClient();
        attachRequestLog(client, printer());
        return client.get<string>(url, { responseType: 'text', signal });
      });
      if (response.status !== 200) return undefined;
      return ApiResponse.fromJson(parseAnswer(response.data), LoginConfig.fromJson).results;
    } catch (error) {
      console.log(`Server check of ${url} failed: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }
}
