/*
 * Exercises `SharedOpenings` with plain strings in place of databases: callers of one path share a
 * single promise, and a path whose opening failed or was forgotten holds none.
 */
import { describe, expect, it } from 'vitest';
import { SharedOpenings } from './SharedOpenings';

describe('SharedOpenings', () => {
  it('hands a second open of a path the first one, and opens another path on its own', async () => {
    const openings = new SharedOpenings<string>();
    const started: string[] = [];
    const start = async (path: string) => {
      started.push(path);
      return `db:${path}`;
    };
    const first = openings.open('a.db', start);
    expect(openings.open('a.db', start)).toBe(first);
    await expect(openings.open('b.db', start)).resolves.toBe('db:b.db');
    expect(started).toEqual(['a.db', 'b.db']);
  });

  it('forgets a failed opening and a forgotten path, so the next open starts again', async () => {
    const openings = new SharedOpenings<string>();
    let calls = 0;
    const failing = openings.open('a.db', async () => {
      calls++;
      throw new Error('broken');
    });
    await expect(failing).rejects.toThrow('broken');
    // The failed start raised `calls` to 1, so "again 2" proves that a second start ran. The
    // handler `open` attached removed the path before `failing` was seen to reject.
    await expect(openings.open('a.db', async () => `again ${++calls}`)).resolves.toBe('again 2');
    openings.forget('a.db');
    expect(openings.get('a.db')).toBeUndefined();
  });
});
