import { describe, expect, it } from 'vitest';
import { DeviceHttp } from './DeviceHttp';
import { DeviceImages } from './DeviceImages';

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

describe('DeviceHttp', () => {
  it('adds the query to the address and posts compact JSON', async () => {
    const { fetcher, asked } = fakeFetch(() => new Response('ok', { status: 200 }));
    const http = new DeviceHttp(fetcher);
    expect(await http.get('https://api.example.com/w?units=metric', { lat: '13.7', q: 'a b' })).toEqual({
      status: 200,
      body: 'ok',
    });
    expect(asked[0].url).toBe('https://api.example.com/w?units=metric&lat=13.7&q=a+b');
    await http.postJson('https://news.example.com/API_NEWS/query.php', { nameProduct: 'x' });
    expect(asked[1].init).toMatchObject({ method: 'POST', body: '{"nameProduct":"x"}' });
  });

  it.each(['http://example.com/', 'ftp://example.com/', 'not an address'])('refuses %s', async (url) => {
    const { fetcher, asked } = fakeFetch(() => new Response(''));
    await expect(new DeviceHttp(fetcher).get(url)).rejects.toThrow();
    expect(asked).toEqual([]);
  });
});

describe('DeviceImages', () => {
  const urls = { createObjectURL: () => 'blob:one', revokeObjectURL: () => {} };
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
    await expect(images.load('https://cdn.example.com/a.png')).rejects.toThrow(/404/);
    answer = () => new Response('<html>', { headers: { 'Content-Type': 'text/html' } });
    await expect(images.load('https://cdn.example.com/a.png')).rejects.toThrow(/text\/html/);
    expect(asked).toHaveLength(2);
  });

  it('leaves a picture the page may not read to the <img>, by its own address', async () => {
    const { fetcher } = fakeFetch(() => new TypeError('Failed to fetch'));
    expect(await new DeviceImages(fetcher, urls).load('https://cdn.example.com/a.png')).toBe(
      'https://cdn.example.com/a.png',
    );
  });
});
