import { vi } from 'vitest';

/** Where a promise stands once the fake clock has run `ms` on: its value, its error, or "waiting". */
export async function settledAfter(promise: Promise<unknown>, ms: number): Promise<unknown> {
  let settled: unknown = 'waiting';
  promise.then(
    (value) => (settled = value),
    (error: unknown) => (settled = error),
  );
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}
