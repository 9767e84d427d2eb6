/*
 * Checks which browser `findChromium` picks, using a temp folder of fake executables. The
 * environment and the npm source are passed in, so the result depends neither on the machine's own
 * PATH nor on the installed package. The test tables are built while `describe` is collected,
 * before `beforeAll` has made the files, so they hold only strings and relative names.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium, type FoundChromium } from './chromium';

const npmBuild: FoundChromium = { executablePath: '/from/npm/chromium', description: 'npm' };
const npm = () => Promise.resolve(npmBuild);

describe('findChromium', () => {
  const root = mkdtempSync(join(tmpdir(), 'find-chromium-'));
  /** A file under the temp folder: executable unless `mode` says otherwise. */
  const file = (path: string, mode = 0o755) => {
    const p = join(root, path);
    mkdirSync(join(p, '..'), { recursive: true });
    writeFileSync(p, '#!/bin/sh\n');
    // chmod sets the mode exactly; a mode given when the file is written would be narrowed by the
    // umask.
    chmodSync(p, mode);
    return p;
  };
  // An empty name stays empty rather than becoming the root, so ('', 'a', '') yields a PATH with
  // an empty entry at both ends.
  const path = (...dirs: string[]) => dirs.map((d) => (d ? join(root, d) : d)).join(delimiter);

  beforeAll(() => {
    file('a/chromium');
    file('b/chromium-browser');
    file('b/google-chrome');
    file('c/google-chrome');
    file('d/chromium', 0o644);
    // A folder can pass the X_OK check through its search permission; the `isFile` check is what
    // rejects it.
    mkdirSync(join(root, 'e/chromium'), { recursive: true });
    file('own/chrome');
    file('own/plain', 0o644);
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    ['CHROMIUM_PATH before PATH', { CHROMIUM_PATH: 'own/chrome', PATH: path('a') }, 'own/chrome'],
    ['the first PATH folder that holds one', { PATH: path('c', 'a') }, 'c/google-chrome'],
    ['chromium-browser before google-chrome in one folder', { PATH: path('b') }, 'b/chromium-browser'],
    ['past empty PATH entries', { PATH: path('', 'a', '') }, 'a/chromium'],
    ['past a chromium that cannot run', { PATH: path('d', 'c') }, 'c/google-chrome'],
    ['past a folder named chromium', { PATH: path('e', 'b') }, 'b/chromium-browser'],
  ])('takes %s', async (_, env, expected) => {
    const found = await findChromium({ env: resolve(env), npm });
    expect(found.executablePath).toBe(join(root, expected));
    expect(found.env).toBeUndefined();
  });

  it.each([
    ['PATH holds none', { PATH: path('d', 'e', 'own') }],
    ['PATH is unset', {}],
  ])('takes the npm build when %s', async (_, env) => {
    expect(await findChromium({ env, npm })).toBe(npmBuild);
  });

  it.each([
    ['does not exist', 'own/missing'],
    ['cannot run', 'own/plain'],
    ['is a folder', 'e'],
  ])('refuses a CHROMIUM_PATH that %s instead of looking further', async (_, chromiumPath) => {
    // Folder a holds a usable chromium, so falling through to PATH would resolve and fail the
    // test.
    const env = { CHROMIUM_PATH: join(root, chromiumPath), PATH: path('a') };
    await expect(findChromium({ env, npm })).rejects.toThrow(
      `CHROMIUM_PATH is set to ${join(root, chromiumPath)}`,
    );
  });

  function resolve(env: Record<string, string>): Record<string, string> {
    return env.CHROMIUM_PATH ? { ...env, CHROMIUM_PATH: join(root, env.CHROMIUM_PATH) } : env;
  }
});
