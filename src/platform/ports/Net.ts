/** One HTTP reply; the body as text. */
export interface HttpResponse {
  status: number;
  body: string;
}

// The two are equal because iOS's native HTTP takes a single time-out for both.
/** Longest wait for the connection to the server, on every side. */
export const HTTP_CONNECT_TIMEOUT_MS = 15_000;
/** Longest the reply may go silent once connected (the wait for it to start included), on every side. */
export const HTTP_READ_TIMEOUT_MS = 15_000;

/** A request abandoned because the server did not connect or went silent for longer than its time-out. */
export class HttpTimeoutError extends Error {
  constructor(url: string, detail?: string) {
    super(`no reply from ${url}: timed out${detail === undefined ? '' : ` (${detail})`}`);
    this.name = 'HttpTimeoutError';
  }
}

/** HTTPS client; certificates are verified in the standard way; a time-out fails with HttpTimeoutError. */
export interface Http {
  get(url: string, query?: Record<string, string>): Promise<HttpResponse>;
  postJson(url: string, body: unknown): Promise<HttpResponse>;
}

/** Network pictures through a cache. */
export interface NetworkImages {
  /** An address the view can draw (an object URL or the address itself); fails when it cannot be loaded. */
  load(url: string): Promise<string>;
}

export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
}

/** Cloud app initialisation. */
export interface Cloud {
  initializeApp(options: CloudOptions): Promise<void>;
}
