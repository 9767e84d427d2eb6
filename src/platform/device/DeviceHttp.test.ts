/*
 * Checks DeviceHttp and DeviceImages against in-memory fakes, so no request leaves the process.
 * Each fake notes a request in `asked` before it works out the answer, which lets a test check
 * what was sent as well as what came back, and that nothing was sent at all. A reply function that
 * returns an Error stands for a request that got no answer, while an HTTP error status is an
 * ordinary reply.
 */
import type { CapacitorHttp, HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { DeviceHttp } from './DeviceHttp';
import { DeviceImages } from './DeviceImages';

/**
 * The returned Error is thrown inside an async function, so the caller sees a rejected promise, as
 * with a real fetch that fails. `reply` runs once per request and should build a new Response each
 * time, because a body can be read only once.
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
      // The spread comes last, so a test names just the fields it cares about. A field given as
      // undefined still replaces its default: `{ data: undefined }` yields undefined and not '',
      // which the "no body at all" case depends on.
      return { data: '', status: 200, headers: {}, url: options.url, ...answer };
    },
  };
  return { native, asked };
}

describe('DeviceHttp', () => {
  it('asks the weather with the query in the address, natively', async () => {
    const { native, asked } = fakeNativeHttp(() => ({ data: '{"main":{}}' }));
    const http = new DeviceHttp(native);
    // The address already has a query, so the extra pairs must be appended to it and not replace
    // it. The space in 'a b' becomes '+', the form encoding that URLSearchParams writes.
    expect(await http.get('https://api.example.com/w?units=metric', { lat: '13.7', q: 'a b' })).toEqual({
      status: 200,
      body: '{"main":{}}',
    });
    expect(asked).toEqual([
      { url: 'https://api.example.com/w?units=metric&lat=13.7&q=a+b', method: 'GET', responseType: 'text' },
    ]);
  });

  it('posts the news request as a JSON body, natively', async () => {
    const { native, asked } = fakeNativeHttp(() => ({ data: '{"callback":"2000"}' }));
    const reply = await new DeviceHttp(native).postJson('https://news.example.com/API_NEWS/query.php', {
      nameProduct: 'x',
    });
    expect(reply.body).toBe('{"callback":"2000"}');
    // The body goes over as an object and not as a JSON string; the Content-Type header tells the
    // native side how to send it.
    expect(asked).toEqual([
      {
        url: 'https://news.example.com/API_NEWS/query.php',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        data: { nameProduct: 'x' },
        responseType: 'text',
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
    // Null and undefined part ways here: null is a valid JSON value and becomes 'null', while
    // undefined means no body and becomes ''. A string is passed on untouched, spaces included,
    // and is not parsed and written again.
    expect((await new DeviceHttp(native).get('https://api.example.com/w')).body).toBe(body);
  });

  it('passes on the status of a refused request and the failure of one that never got an answer', async () => {
    // The fake reads this variable at each request, so assigning it anew changes the next reply of
    // the same client.
    let answer: Partial<HttpResponse> | Error = { status: 503, data: 'busy' };
    const { native } = fakeNativeHttp(() => answer);
    const http = new DeviceHttp(native);
    expect(await http.postJson('https://news.example.com/q', {})).toEqual({ status: 503, body: 'busy' });
    answer = new Error('The Internet connection appears to be offline.');
    await expect(http.get('https://api.example.com/w')).rejects.toThrow(/offline/);
  });

  // The first two parse as addresses but fail the protocol check; the third already fails in the
  // URL constructor.
  it.each(['http://example.com/', 'ftp://example.com/', 'not an address'])('refuses %s', async (url) => {
    const { native, asked } = fakeNativeHttp(() => ({}));
    const http = new DeviceHttp(native);
    await expect(http.get(url)).rejects.toThrow();
    await expect(http.postJson(url, {})).rejects.toThrow();
    // An empty list proves that the address is checked before the native call, for both methods.
    expect(asked).toEqual([]);
  });
});

describe('DeviceImages', () => {
  const urls = { createObjectURL: () => 'blob:one', revokeObjectURL: () => {} };
  // A function and not one shared Response, since reading the blob uses up the body.
  const picture = () => new Response(new Blob([new Uint8Array([1])], { type: 'image/png' }));

  it('fetches a picture once and keeps its object address', async () => {
    const { fetcher, asked } = fakeFetch(picture);
    const images = new DeviceImages(fetcher, urls);
    expect(await images.load('https://cdn.example.com/a.png')).toBe('blob:one');
    expect(await images.load('https://cdn.example.com/a.png')).toBe('blob:one');
    expect(asked).toHaveLength(1);
  });

  it('fails on an HTTP error or a reply that is no picture, and asks again next time', async () => {
    let answer: () => Response = () => new Response('gone', { status: 404 });
    const { fetcher, asked } = fakeFetch(() => answer());
    const images = new DeviceImages(fetcher, urls);
    // The failed load removes its own cache entry before this await goes on, so the second load
    // below fetches again and `asked` reaches two.
    await expect(images.load('https://cdn.example.com/a.png')).rejects.toThrow(/404/);
    // The status defaults to 200, so this reply passes the status check and is refused for its
    // blob type, which comes from the Content-Type header.
    answer = () => new Response('<html>', { headers: { 'Content-Type': 'text/html' } });
    await expect(images.load('https://cdn.example.com/a.png')).rejects.toThrow(/text\/html/);
    expect(asked).toHaveLength(2);
  });

  it('leaves a picture the page may not read to the <img>, by its own address', async () => {
    // A cross-origin refusal reaches the page as a plain TypeError from fetch, so the load
    // resolves with the address where an HTTP error would reject.
    const { fetcher } = fakeFetch(() => new TypeError('Failed to fetch'));
    expect(await new DeviceImages(fetcher, urls).load('https://cdn.example.com/a.png')).toBe(
      'https://cdn.example.com/a.png',
    );
  });
});
