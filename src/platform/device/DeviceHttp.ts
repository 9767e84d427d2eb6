import type { Http, HttpResponse } from '../ports/Net';

type Fetch = typeof fetch;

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

/** HTTPS through the web view's fetch, which checks server certificates in the standard way. */
export class DeviceHttp implements Http {
  constructor(private readonly fetcher: Fetch) {}

  async get(url: string, query?: Record<string, string>): Promise<HttpResponse> {
    const address = httpsUrl(url);
    for (const [key, value] of Object.entries(query ?? {})) address.searchParams.append(key, value);
    return this.send(address, { method: 'GET' });
  }

  async postJson(url: string, body: unknown): Promise<HttpResponse> {
    return this.send(httpsUrl(url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  private async send(url: URL, init: RequestInit): Promise<HttpResponse> {
    const response = await this.fetcher(url.href, init);
    return { status: response.status, body: await response.text() };
  }
}
