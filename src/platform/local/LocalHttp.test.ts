/*
 * Checks how `LocalHttp` times out and fails when it has no handler and goes through a stubbed
 * `fetch`. `stubServer` plays out a reply on timers, and `settledAfter` steps the fake clock to
 * the millisecond of the outcome. The clock must be faked and the stub in place before a request
 * is made, because `send` starts its first timer and calls `fetch` at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpTimeoutError } from '../ports/Net';
import { settledAfter } from '../../test/settledAfter';
import { LocalHttp, NetworkError } from './LocalHttp';

/**
 * A server behind fetch: its headers come after `headersMs`, then one piece of `pieces` every
 * `pieceMs`; the body ends after the last one unless `stalls`. Like fetch, an aborted signal fails
 * the wait for the headers and the body's reads.
 */
function stubServer(headersMs: number, pieceMs: number, pieces: string[], stalls = false) {
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    const signal = init.signal as AbortSignal;
    const aborted = () => new DOMException('signal is aborted without reason', 'AbortError');
    return new Promise<Response>((resolve, reject) => {
      signal.addEventListener('abort', () => reject(aborted()));
      setTimeout(() => {
        let sent = 0;
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            // The response promise is already resolved by now, so an abort must fail the stream
            // itself, or the pending read in `bodyText` would never settle.
            signal.addEventListener('abort', () => controller.error(aborted()));
            const tick = setInterval(() => {
              // The end takes a tick of its own: two pieces need three ticks.
              if (sent === pieces.length) {
                clearInterval(tick);
                if (!stalls) controller.close();
                return;
              }
              controller.enqueue(new TextEncoder().encode(pieces[sent++]));
            }, pieceMs);
          },
        });
        resolve(new Response(body, { status: 200 }));
      }, headersMs);
    });
  });
}

describe('LocalHttp through fetch', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Headers at 1_000 restart the timer with 15_000, giving 16_000; a piece at 15_000 restarts it
  // again, giving 30_000.
  it.each([
    ['headers that never come', 3_600_000, [], 30_000],
    ['a body that stops after its headers', 1_000, [], 16_000],
    ['a body that stops after its first piece', 1_000, ['{"a":'], 1_000 + 14_000 + 15_000],
  ])('gives up on %s and names the time-out', async (_case, headersMs, pieces, failsAt) => {
    vi.useFakeTimers();
    stubServer(headersMs, 14_000, pieces, true);
    const request = new LocalHttp(null).get('https://api.example.com/w');
    expect(await settledAfter(request, failsAt - 1)).toBe('waiting');
    const error = await settledAfter(request, 1);
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(String(error)).toBe('HttpTimeoutError: no reply from https://api.example.com/w: timed out');
  });

  it('takes a slow reply whose every piece comes within the read time-out', async () => {
    vi.useFakeTimers();
    stubServer(29_000, 14_000, ['{"a":', '1}']);
    const request = new LocalHttp(null).postJson('https://news.example.com/q', { nameProduct: 'x' });
    // Pieces come at 43_000 and 57_000 and the end at 71_000, each gap 1_000 short of the read
    // time-out.
    expect(await settledAfter(request, 29_000 + 3 * 14_000)).toEqual({ status: 200, body: '{"a":1}' });
  });

  it('keeps a failure without a reply a network failure', async () => {
    // The signal is not aborted here, so the catch in `send` picks `NetworkError`.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(new LocalHttp(null).get('https://api.example.com/w')).rejects.toBeInstanceOf(NetworkError);
  });
});
