/** One HTTP reply; the body as text. */
export interface HttpResponse {
  status: number;
  body: string;
}

/** HTTPS client; certificates are verified in the standard way. */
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
