import type { AxiosError, AxiosInstance, AxiosResponse } from 'axios';
import { isJsonObject, type JsonObject } from '../../core/json';
import type { Attachments } from '../models/attachments/Attachments';
import { ApiError, ApiFormatError, ApiRequestError } from './ApiError';
import { type ApiServices, apiServices, baseAddress, configureApi, logPrinter } from './ApiServices';
import type { Envelope, EnvelopeReader, ModelReader } from './Envelope';
import { LoggingInterceptor, reportableBody } from './LoggingInterceptor';
import { redactBody, redactHeaders } from '../../core/redact';
import { attachRequestLog } from './RequestLog';
import { encodeBody, isForm, type RequestBody } from './requestBody';
import { safeFileName } from './safeFileName';
import { noticeEndedSession } from './sessionEnd';
import { enc, joinUrl } from './url';
import {
  REQUEST_TIME_LIMIT_MS,
  type RequestOptions,
  TRANSFER_TIME_LIMIT_MS,
  withRequestLimit,
} from './withTimeout';

/** Codes above 1 are server errors; 1250 (wrong verification code) is the login screen's own business. */
function isReportedCode(code: number): boolean {
  return code > 1 && code !== 1250;
}

const keepAsIs = <T>(data: T): T => data;

let axiosModule: Promise<typeof import('axios')> | undefined;

/** The HTTP client library loads with the first request, so the first screen does not carry it. */
function loadAxios(): Promise<typeof import('axios')> {
  axiosModule ??= import('axios');
  return axiosModule;
}

/** A client with default options and nothing attached; callers put their own time limit around it. */
export async function createBareClient(): Promise<AxiosInstance> {
  const { default: axios } = await loadAxios();
  const client = axios.create({
    adapter: 'fetch',
    transformRequest: [keepAsIs],
    transformResponse: [keepAsIs],
  });
  // Only the headers each request sets itself go out.
  delete client.defaults.headers.common.Accept;
  return client;
}

function attachErrorReporter(client: AxiosInstance, services: ApiServices): void {
  const interceptor = new LoggingInterceptor(services.crashReporter);
  client.interceptors.response.use(undefined, (error: AxiosError) =>
    interceptor.onError(error, { next: (e) => Promise.reject(e) }),
  );
}

/** Reads an answer body that must be one JSON object. */
export function parseAnswer(data: unknown): JsonObject {
  let value: unknown = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      throw new ApiFormatError('The answer is not JSON');
    }
  }
  if (!isJsonObject(value)) throw new ApiFormatError('The answer is not a JSON object');
  return value;
}

function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw signal.reason ?? new DOMException('Aborted', 'AbortError');
}

export interface DownloadOptions extends RequestOptions {
  /** Called as bytes arrive, with the fraction received when the size is known. */
  onProgress?: (fraction: number) => void;
}

/**
 * Every JSON exchange with the correspondence server. `configure` is called once at start-up
 * (and by the background push handler, which has its own context) before any request.
 */
export class APIHelper {
  static configure(services: ApiServices): void {
    configureApi(services);
  }

  /**
   * Sends one request with a fresh client, the app's headers and the base address, and reads the
   * answer into an envelope. An envelope error above 1 (other than 1250) shows "Api Error" + code
   * and is reported; it never raises. Returns nothing when either reader is missing.
   */
  static async SendRequest<E extends Envelope, T>(
    body: RequestBody,
    method: string,
    path: string,
    envelopeReader: EnvelopeReader<E, T> | null,
    modelReader: ModelReader<T> | null,
    options: RequestOptions = {},
  ): Promise<E | undefined> {
    const response = await APIHelper.send(body, method, path, options);
    if (!envelopeReader || !modelReader) return undefined;
    const json = parseAnswer(response.data);
    const envelope = envelopeReader(json, modelReader);
    if (envelope.error === undefined) throw new ApiFormatError('The answer has no "error" code');
    throwIfAborted(options.signal);
    if (isReportedCode(envelope.error)) APIHelper.reportEnvelopeError(envelope.error, response, json);
    return envelope;
  }

  /**
   * For operations whose answer is otherwise not read: sends like `SendRequest` and fails with the
   * server's message when the answer's "error" is not 0, so a refused action is never taken for a
   * success. An answer that is not an envelope (a captive portal's page, say) fails too. No toast.
   */
  static async SendCommand(
    body: RequestBody,
    method: string,
    path: string,
    options: RequestOptions = {},
  ): Promise<void> {
    const response = await APIHelper.send(body, method, path, options);
    throwIfAborted(options.signal);
    requireSuccessAnswer(response.data);
  }

  private static async send(
    body: RequestBody,
    method: string,
    path: string,
    options: RequestOptions,
  ): Promise<AxiosResponse<unknown>> {
    const services = apiServices();
    const url = joinUrl(baseAddress(services), path);
    return withRequestLimit(options, REQUEST_TIME_LIMIT_MS, (signal) =>
      APIHelper.sendTo(url, path, services, body, method, signal),
    );
  }

  private static async sendTo(
    url: string,
    path: string,
    services: ApiServices,
    body: RequestBody,
    method: string,
    signal: AbortSignal,
  ): Promise<AxiosResponse<unknown>> {
    const locale = services.storage.locale || 'en';
    const token = services.storage.token;
    const data = encodeBody(body);
    const headers: Record<string, string> = {};
    // A form sets its own multipart content type and boundary; false keeps the client from adding one.
    const contentType: Record<string, string | false> = isForm(data) ? { 'Content-Type': false } : {};
    if (!isForm(data)) headers['Content-type'] = 'application/json';
    headers.Accept = 'application/json';
    headers.Authorization = `Bearer ${token ?? 'null'}`;
    headers['Accept-Language'] = locale;
    const verb = method.toUpperCase();

    const client = await createBareClient();
    attachRequestLog(client, logPrinter(services));
    attachErrorReporter(client, services);
    const request = client.request({
      url,
      method: verb,
      headers: { ...headers, ...contentType },
      // Browsers cannot send a body with GET.
      data: verb === 'GET' || verb === 'HEAD' ? undefined : data,
      responseType: 'text',
      signal,
    });
    return request.catch((error: unknown) => {
      noticeEndedSession(error, path, token);
      throw error;
    });
  }

  private static reportEnvelopeError(
    code: number,
    response: AxiosResponse<unknown>,
    answer: JsonObject,
  ): void {
    const services = apiServices();
    void services.toast.show(`Api Error${code}`).catch(() => undefined);
    const config = response.config;
    services.crashReporter.report(new ApiRequestError(`Api Error${code}`), {
      url: config.url,
      body: reportableBody(config.data, services.crashReporter),
      headers: redactHeaders(config.headers?.toJSON?.() ?? {}),
      response: redactBody(answer),
    });
  }

  /**
   * Downloads one attachment's bytes and stores them under the last path component of its file
   * name; returns the stored file's path and sets `attachment.path`. Fails with an error when the
   * name is unsafe, no server is configured, the request fails or the file cannot be written.
   */
  static async sendDownloadAttachment(
    attachment: Attachments,
    options: DownloadOptions = {},
  ): Promise<string> {
    const services = apiServices();
    const fileStore = services.fileStore;
    if (!fileStore) throw new Error('No file store is configured');
    const name = safeFileName(attachment.fileName);
    const url = `${joinUrl(baseAddress(services), '/Attachment/DownloadAttachment')}?Id=${enc(attachment.id ?? '')}&DocId=${enc(attachment.email ?? '')}`;
    const response = await withRequestLimit(options, TRANSFER_TIME_LIMIT_MS, async (signal) => {
      const client = await createBareClient();
      attachRequestLog(client, logPrinter(services), { options: true, responseBody: false });
      attachErrorReporter(client, services);
      return client.get<ArrayBuffer>(url, {
        headers: { Authorization: `Bearer ${services.storage.token ?? 'null'}`, 'Accept-Language': 'ar' },
        responseType: 'arraybuffer',
        signal,
        onDownloadProgress: (event) => {
          if (event.total && event.total > 0) options.onProgress?.(Math.min(1, event.loaded / event.total));
        },
      });
    });
    throwIfAborted(options.signal);
    // A folder per attachment: another attachment of the same name must not replace this one.
    const path = await fileStore.writeFile(attachment.id ?? '', name, new Uint8Array(response.data));
    attachment.path = path;
    return path;
  }

  /** Keeps the back button from closing the download dialog. */
  static backButtonHandler(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** Fails with the server's message when an answer that is otherwise unread says the action failed. */
export function failOnErrorAnswer(data: unknown): void {
  let json: JsonObject;
  try {
    json = parseAnswer(data);
  } catch {
    return;
  }
  const code = json.error;
  if (typeof code === 'number' && code !== 0) {
    throw new ApiError(code, typeof json.message === 'string' ? json.message : undefined);
  }
}

/** A command's answer must be an envelope saying 0; anything else did not confirm the action. */
export function requireSuccessAnswer(data: unknown): void {
  const json = parseAnswer(data);
  const code = json.error;
  if (typeof code !== 'number' || !Number.isInteger(code)) {
    throw new ApiFormatError('The answer has no "error" code');
  }
  if (code !== 0) throw new ApiError(code, typeof json.message === 'string' ? json.message : undefined);
}
