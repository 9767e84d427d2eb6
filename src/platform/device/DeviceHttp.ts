import type { CapacitorHttp, HttpOptions } from '@capacitor/core';
import type { Http, HttpResponse } from '../ports/Net';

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
    const reply = await this.native.request({ ...options, responseType: 'text' });
    return { status: reply.status, body: bodyText(reply.data) };
  }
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
