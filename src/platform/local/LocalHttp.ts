import { log } from '../../shared/Log';
import {
  HTTP_CONNECT_TIMEOUT_MS,
  HTTP_READ_TIMEOUT_MS,
  type Http,
  type HttpResponse,
  HttpTimeoutError,
  type NetworkImages,
} from '../ports/Net';

/** One request as the fake replies see it. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  /** The full address, the query included. */
  url: string;
  /** The JSON body of a POST. */
  body?: unknown;
}

/** Fake replies for tests: a reply, or undefined for a network failure. */
export type HttpHandler = (
  request: HttpRequest,
) => HttpResponse | undefined | Promise<HttpResponse | undefined>;

/** Raised for a request that gets no reply at all (no network, or the fake handler has none). */
export class NetworkError extends Error {
  constructor(url: string, cause?: unknown) {
    super(`no reply from ${url}${cause === undefined ? '' : `: ${String(cause)}`}`);
    this.name = 'NetworkError';
  }
}

/** HTTP through fetch (standard certificate checks), or through a fake handler when one is given. */
export class LocalHttp implements Http {
  /** Every request made, oldest first. */
  readonly requests: HttpRequest[] = [];

  constructor(
    /** The fake replies; null sends requests through fetch, "offline" fails every request. */
    public handler: HttpHandler | 'offline' | null,
  ) {}

  get(url: string, query?: Record<string, string>): Promise<HttpResponse> {
    const address = query ? `${url}${url.includes('?') ? '&' : '?'}${new URLSearchParams(query)}` : url;
    return this.send({ method: 'GET', url: address });
  }

  postJson(url: string, body: unknown): Promise<HttpResponse> {
    return this.send({ method: 'POST', url, body });
  }

  private async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const handler = this.handler;
    if (handler === 'offline') throw new NetworkError(request.url, 'offline');
    if (handler) {
      const reply = await handler(request);
      if (!reply) throw new NetworkError(request.url);
      return reply;
    }
    // fetch cannot tell the connection from the wait for the reply, so the reply's start gets both
    // time-outs together; after that, each piece of the body must come within the read time-out.
    const abort = new AbortController();
    let timer = setTimeout(() => abort.abort(), HTTP_CONNECT_TIMEOUT_MS + HTTP_READ_TIMEOUT_MS);
    const stillReading = () => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), HTTP_READ_TIMEOUT_MS);
    };
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.method === 'POST' ? { 'Content-Type': 'application/json' } : undefined,
        body: request.method === 'POST' ? JSON.stringify(request.body) : undefined,
        signal: abort.signal,
      });
      stillReading();
      return { status: response.status, body: await bodyText(response, stillReading) };
    } catch (error) {
      if (abort.signal.aborted) throw new HttpTimeoutError(request.url);
      throw new NetworkError(request.url, error);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The body as UTF-8 text, read piece by piece; `progress` hears every piece. */
async function bodyText(response: Response, progress: () => void): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    progress();
    text += decoder.decode(value, { stream: true });
  }
}

/** Network pictures: the browser's own image cache; without a DOM, the HTTP side decides. */
export class LocalImages implements NetworkImages {
  private readonly loaded = new Map<string, Promise<string>>();

  constructor(private readonly http: LocalHttp) {}

  load(url: string): Promise<string> {
    let loading = this.loaded.get(url);
    if (!loading) {
      loading = typeof Image !== 'undefined' && this.http.handler === null ? loadImage(url) : this.probe(url);
      this.loaded.set(url, loading);
      loading.catch(() => this.loaded.delete(url));
    }
    return loading;
  }

  private async probe(url: string): Promise<string> {
    const reply = await this.http.get(url);
    if (reply.status !== 200) throw new Error(`picture ${url}: status ${reply.status}`);
    return url;
  }
}

function loadImage(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(url);
    img.onerror = () => reject(new Error(`picture ${url} cannot be loaded`));
    img.src = url;
  });
}

/** Cloud initialisation stand-in: only notes that it happened (never the keys). */
export const localCloud = {
  async initializeApp(options: { projectId: string }): Promise<void> {
    log(`cloud: app initialised for project ${options.projectId} (local stand-in)`);
  },
};
