/*
 * Checks HTTP requests and picture loading against fakes, so no network or native plugin is
 * needed. A fake takes either a reply function or a server's delays, and its request function is
 * passed to the class under test through the constructor. The reply-driven fakes also return the
 * list of requests they received, which tests compare after their calls. The delay-driven ones
 * answer through `setTimeout`, so those tests install fake timers before making a request and then
 * step time to just before and onto the expected moment.
 */
import { CapacitorException, type CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settledAfter } from '../../test/settledAfter';
import { HttpTimeoutError } from '../ports/Net';
import { DeviceHttp } from './DeviceHttp';
import { DeviceImages } from './DeviceImages';

/**
 * An `Error` from `reply` is thrown, which is how fetch reports a request that got no response; an
 * HTTP error such as 404 is still returned as a `Response`.
 */
function fakeFetch(reply: (url: string) => Response | Error) {
  const asked: { url: string; init?: RequestInit }[] = [];
  const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    asked.push({ url, init });
    const answer = reply(url);
    if (answer instanceof Error) throw answer;
    return answer;
  }) as typeof fetch;
  // `asked` is the same array the fetcher pushes to, so a test can read it after its calls.
  return { fetcher, asked };
}

/** Capacitor's native HTTP as the app calls it: records each request, answers with `reply`. */
function fakeNativeHttp(reply: (options: HttpOptions) => Partial<HttpResponse> | Error) {
  const asked: HttpOptions[] = [];
  const native: Pick<typeof CapacitorHttp, 'request'> = {
    request: async (options: HttpOptions): Promise<HttpResponse> => {
      asked.push(options);
      const answer = reply(options);
      if (answer instanceof Error) throw answer;
      // The answer is spread last, so a key that is present wins even when its value is undefined:
      // `{ data: undefined }` replaces the empty string, and the "no body at all" case depends on
      // that.
      return { data: '', status: 200, headers: {}, url: options.url, ...answer };
    },
  };
  return { native, asked };
}

/** How long a test server takes: to accept the connection, then before it answers. */
interface SlowServer {
  connectMs: number;
  /**
   * Counted from the moment the connection is accepted, so a reply arrives after `connectMs +
   * silentMs`.
   */
  silentMs: number;
}

/** A plugin failure as the web view sees it: the native bridge copies message and code onto an exception. */
function nativeFailure(message: string, code: string): Error {
  // Message and code are assigned over an exception built empty, so it keeps its class while
  // carrying exactly the values a test gives.
  return Object.assign(new CapacitorException(''), { message, code });
}

/**
 * The Android plugin: only whole-millisecond time-outs reach the connection, which otherwise waits
 * for ever; a time-out fails with the exception's class name as the code.
 */
function fakeAndroidHttp(server: SlowServer): Pick<typeof CapacitorHttp, 'request'> {
  return {
    request: (options) =>
      new Promise((resolve, reject) => {
        // A missing or fractional time-out becomes 0, which the `> 0` checks below treat as no
        // limit; 15_000 passes through unchanged.
        const whole = (ms: unknown) => (Number.isInteger(ms) ? (ms as number) : 0);
        const connectTimeout = whole(options.connectTimeout);
        const readTimeout = whole(options.readTimeout);
        const host = new URL(options.url).host;
        if (connectTimeout > 0 && server.connectMs > connectTimeout) {
          const message = `failed to connect to ${host}/192.0.2.7 (port 443) from /10.0.2.16 (port 40312) after ${connectTimeout}ms`;
          setTimeout(() => reject(nativeFailure(message, 'SocketTimeoutException')), connectTimeout);
        } else if (readTimeout > 0 && server.silentMs > readTimeout) {
          // The read time-out starts once the connection is up: with 200 ms to connect and a limit
          // of 15_000, the failure comes at 15_200.
          const failAt = server.connectMs + readTimeout;
          setTimeout(() => reject(nativeFailure('timeout', 'SocketTimeoutException')), failAt);
        } else {
          const answer = { data: 'late', status: 200, headers: {}, url: options.url };
          setTimeout(() => resolve(answer), server.connectMs + server.silentMs);
        }
      }),
  };
}

/**
 * The iOS plugin: one time-out for the whole request, the connect one before the read one, 600 s when
 * neither is given; the request fails when the connection stays silent for longer.
 */
function fakeIosHttp(server: SlowServer): Pick<typeof CapacitorHttp, 'request'> {
  return {
    request: (options) =>
      new Promise((resolve, reject) => {
        const timeoutMs = options.connectTimeout ?? options.readTimeout ?? 600_000;
        // The longer of the two silences counts, not their sum, so 14_000 and then 14_000 stays
        // under a limit of 15_000 although the reply takes 28_000.
        const silence = Math.max(server.connectMs, server.silentMs);
        if (silence > timeoutMs) {
          // If connecting is what takes too long, the limit runs from the start; otherwise it runs
          // from the accepted connection, giving 200 + 15_000 = 15_200.
          const failAt = server.connectMs > timeoutMs ? timeoutMs : server.connectMs + timeoutMs;
          setTimeout(() => reject(nativeFailure('The request timed out.', 'NSURLErrorDomain')), failAt);
        } else {
          const answer = { data: 'late', status: 200, headers: {}, url: options.url };
          setTimeout(() => resolve(answer), server.connectMs + server.silentMs);
        }
      }),
  };
}

describe('DeviceHttp time-outs', () => {
  // Restored here rather than in the tests, so a failed assertion can't leave fake timers on for
  // the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // An hour is far beyond the 15-second limits, so the time-out has to come first.
  const neverAccepts: SlowServer = { connectMs: 3_600_000, silentMs: 0 };
  const neverAnswers: SlowServer = { connectMs: 200, silentMs: 3_600_000 };

  it.each([
    ['Android', 'a server that never accepts', fakeAndroidHttp, neverAccepts, 15_000],
    ['Android', 'a server that never answers', fakeAndroidHttp, neverAnswers, 15_200],
    ['iOS', 'a server that never accepts', fakeIosHttp, neverAccepts, 15_000],
    ['iOS', 'a server that never answers', fakeIosHttp, neverAnswers, 15_200],
  ])('on %s gives up on %s and names the time-out', async (_os, _server, fake, server, failsAt) => {
    // Must come before the request, because the fakes set their timers while it is being made.
    vi.useFakeTimers();
    const request = new DeviceHttp(fake(server)).get('https://api.example.com/w');
    // Still waiting one millisecond early and failed one millisecond later pins the time-out to
    // the exact moment.
    expect(await settledAfter(request, failsAt - 1)).toBe('waiting');
    const settled = await settledAfter(request, 1);
    expect(settled).toBeInstanceOf(HttpTimeoutError);
    // The pattern stops at the opening parenthesis because the text that follows may differ
    // between the platforms.
    expect(String(settled)).toMatch(
      /^HttpTimeoutError: no reply from https:\/\/api\.example\.com\/w: timed out \(/,
    );
  });

  it.each([
    ['Android', fakeAndroidHttp],
    ['iOS', fakeIosHttp],
  ])('on %s still takes a reply that comes within the time-outs', async (_os, fake) => {
    vi.useFakeTimers();
    const reply = new DeviceHttp(fake({ connectMs: 14_000, silentMs: 14_000 })).get(
      'https://api.example.com/w',
    );
    expect(await settledAfter(reply, 28_000)).toEqual({ status: 200, body: 'late' });
  });

  // The iOS failure has the same code as the iOS time-out above, so that code alone must not turn
  // a failure into `HttpTimeoutError`.
  it.each([
    ['Android', nativeFailure('Unable to resolve host "api.example.com"', 'UnknownHostException')],
    ['iOS', nativeFailure('The Internet connection appears to be offline.', 'NSURLErrorDomain')],
  ])('passes on any other failure on %s as it came', async (_os, failure) => {
    const { native } = fakeNativeHttp(() => failure);
    // `toBe` compares identity: the caller must get the very same error object, not a copy or a
    // wrapper.
    await expect(new DeviceHttp(native).get('https://api.example.com/w')).rejects.toBe(failure);
  });
});

describe('DeviceHttp', () => {
  // The address already has a query, so the parameters must be joined with `&` rather than a
  // second `?`, and the space in `a b` is encoded as `+`.
  it('asks the weather with the query in the address, natively', async () => {
    const { native, asked } = fakeNativeHttp(() => ({ data: '{"main":{}}' }));
    const http = new DeviceHttp(native);
    expect(await http.get('https://api.example.com/w?units=metric', { lat: '13.7', q: 'a b' })).toEqual({
      status: 200,
      body: '{"main":{}}',
    });
    expect(asked).toEqual([
      {
        url: 'https://api.example.com/w?units=metric&lat=13.7&q=a+b',
        method: 'GET',
        responseType: 'text',
        connectTimeout: 15_000,
        readTimeout: 15_000,
      },
    ]);
  });

  it('posts the news request as a JSON body, natively', async () => {
    const { native, asked } = fakeNativeHttp(() => ({ data: '{"callback":"2000"}' }));
    const reply = await new DeviceHttp(native).postJson('https://news.example.com/API_NEWS/query.php', {
      nameProduct: 'x',
    });
    expect(reply.body).toBe('{"callback":"2000"}');
    // `data` is expected as an object, not as JSON text.
    expect(asked).toEqual([
      {
        url: 'https://news.example.com/API_NEWS/query.php',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        data: { nameProduct: 'x' },
        responseType: 'text',
        connectTimeout: 15_000,
        readTimeout: 15_000,
      },
    ]);
  });

  // The native side parses a reply served as application/json before it reaches the app.
  it.each<[string, unknown, string]>([
    ['a parsed object', { callback: '2000', data: 'x' }, '{"callback":"2000","data":"x"}'],
    ['a parsed list', [1, 2], '[1,2]'],
    ['a parsed number', 2000, '2000'],
    ['a parsed null', null, 'null'],
    ['no body at all', undefined, ''],
    ['text as it came', ' {"a":1} ', ' {"a":1} '],
  ])('hands the readers %s as text', async (_name, data, body) => {
    const { native } = fakeNativeHttp(() => ({ data }));
    expect((await new DeviceHttp(native).get('https://api.example.com/w')).body).toBe(body);
  });

  it('passes on the status of a refused request and the failure of one that never got an answer', async () => {
    // The fake reads this variable at the time of the call, so reassigning it changes the next
    // reply of the same `http`.
    let answer: Partial<HttpResponse> | Error = { status: 503, data: 'busy' };
    const { native } = fakeNativeHttp(() => answer);
    const http = new DeviceHttp(native);
    expect(await http.postJson('https://news.example.com/q', {})).toEqual({ status: 503, body: 'busy' });
    answer = new Error('The Internet connection appears to be offline.');
    await expect(http.get('https://api.example.com/w')).rejects.toThrow(/offline/);
  });

  it.each(['http://example.com/', 'ftp://example.com/', 'not an address'])('refuses %s', async (url) => {
    const { native, asked } = fakeNativeHttp(() => ({}));
    const http = new DeviceHttp(native);
    await expect(http.get(url)).rejects.toThrow();
    await expect(http.postJson(url, {})).rejects.toThrow();
    // An empty list shows that both methods refuse the address before anything reaches the native
    // side.
    expect(asked).toEqual([]);
  });
});

describe('DeviceImages', () => {
  const urls = { createObjectURL: () => 'blob:one', revokeObjectURL: () => {} };
  // A function rather than one shared `Response`, since a response body can be read just once.
  const picture = () => new Response(new Blob([new Uint8Array([1])], { type: 'image/png' }));

  it('fetches a picture once and keeps its object address', async () => {
    const { fetcher, asked } = fakeFetch(picture);
    const images = new DeviceImages(fetcher, urls);
    expect(await images.load('https://cdn.example.com/a.png')).toBe('blob:one');
    expect(await images.load('https://cdn.example.com/a.png')).toBe('blob:one');
    // The second load must be answered from what the first one kept, without another fetch.
    expect(asked).toHaveLength(1);
  });

  it('fails on an HTTP error or a reply that is no picture, and asks again next time', async () => {
    let answer: () => Response = () => new Response('gone', { status: 404 });
    const { fetcher, asked } = fakeFetch(() => answer());
    const images = new DeviceImages(fetcher, urls);
    await expect(images.load('https://cdn.example.com/a.png')).rejects.toThrow(/404/);
    // The status here is 200, so the content type is the sole ground for refusing this reply.
    answer = () => new Response('<html>', { headers: { 'Content-Type': 'text/html' } });
    await expect(images.load('https://cdn.example.com/a.png')).rejects.toThrow(/text\/html/);
    // Two requests for the same address show that the first failure was not remembered.
    expect(asked).toHaveLength(2);
  });

  // Unlike an HTTP error, a fetch that rejects with a `TypeError`, as browsers do when
  // cross-origin reading is denied, makes `load` resolve to the original address.
  it('leaves a picture the page may not read to the <img>, by its own address', async () => {
    const { fetcher } = fakeFetch(() => new TypeError('Failed to fetch'));
    expect(await new DeviceImages(fetcher, urls).load('https://cdn.example.com/a.png')).toBe(
      'https://cdn.example.com/a.png',
    );
  });
});
