import type { CapacitorHttp, HttpOptions } from '@capacitor/core';
import {
  HTTP_CONNECT_TIMEOUT_MS,
  HTTP_READ_TIMEOUT_MS,
  type Http,
  type HttpResponse,
  HttpTimeoutError,
} from '../ports/Net';

/** Refuses any address that is not HTTPS, so every request is certificate-checked. */
export function httpsUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`not an address: "${url}"`);
  }
  if (parsed.protocol !== 'https:') throw new Error(`refused: ${url} is not an HTTPS address`);
  return parsed;
}

/**
 * HTTPS through Capacitor's native HTTP, which checks server certificates in the standard way. The web
 * view's own fetch would send the requests from the app's local origin, and the news POST (a JSON
 * body) would then wait for a CORS preflight that the maker's host need not answer.
 */
export class DeviceHttp implements Http {
  constructor(private readonly native: Pick<typeof CapacitorHttp, 'request'>) {}

  async get(url: string, query?: Record<string, string>): Promise<HttpResponse> {
    const address = httpsUrl(url);
    for (const [key, value] of Object.entries(query ?? {})) address.searchParams.append(key, value);
    return this.send({ url: address.href, method: 'GET' });
  }

  async postJson(url: string, body: unknown): Promise<HttpResponse> {
    return this.send({
      url: httpsUrl(url).href,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      data: body,
    });
  }

  private async send(options: HttpOptions): Promise<HttpResponse> {
    let reply;
    try {
      // Without time-outs Android's connection waits for ever and iOS gives up after 600 s. Android
      // takes both (whole milliseconds only); iOS takes the connect one as the longest silence of
      // the whole request. The plugin reads the whole body before it answers: it cannot be capped here.
      reply = await this.native.request({
        ...options,
        responseType: 'text',
        connectTimeout: HTTP_CONNECT_TIMEOUT_MS,
        readTimeout: HTTP_READ_TIMEOUT_MS,
      });
    } catch (error) {
      if (isNativeTimeout(error)) throw new HttpTimeoutError(options.url, error.message);
      throw error;
    }
    return { status: reply.status, body: bodyText(reply.data) };
  }
}

/**
 * Whether the native side gave up on a time-out. Android names the exception in the code; iOS gives
 * only the error domain and its description, which stays English as the app ships no other language.
 */
function isNativeTimeout(error: unknown): error is Error {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return (
    code === 'SocketTimeoutException' ||
    (code === 'NSURLErrorDomain' && error.message === 'The request timed out.')
  );
}

/**
 * The reply body as text. The native side hands a reply served as JSON over already parsed, whatever
 * response type was asked for; it is written back to text so the readers' checks and size caps see
 * one kind of body.
 */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  return JSON.stringify(data);
}
