import { execFile } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

/** The Chromium the browser tests and benchmarks drive. */
export interface FoundChromium {
  /** Its executable. */
  executablePath: string;
  /** The environment to start it in; set only for the npm build, which brings its own libraries and fonts. */
  env?: Record<string, string | undefined>;
  /** Which one it is, in one line. */
  description: string;
}

/** Names looked up in each PATH folder, in this order. */
const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** Where to look: the environment, and the way to get the npm build. */
export interface ChromiumSources {
  env?: Record<string, string | undefined>;
  npm?: () => Promise<FoundChromium>;
}

/**
 * Picks the Chromium to use: `CHROMIUM_PATH`, else chromium, chromium-browser or google-chrome on PATH, else the
 * headless build of the `@sparticuz/chromium` package, unpacked on first use into node_modules/.cache.
 */
export async function findChromium({
  env = process.env,
  npm = npmChromium,
}: ChromiumSources = {}): Promise<FoundChromium> {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!isExecutable(fromEnv))
      throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which is not an executable file`);
    return { executablePath: fromEnv, description: `Chromium from CHROMIUM_PATH: ${fromEnv}` };
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of PATH_NAMES) {
      const p = join(dir, name);
      if (isExecutable(p)) return { executablePath: p, description: `Chromium on PATH: ${p}` };
    }
  }
  return npm();
}

/** The flags the tests need on this closed network: no GPU, no calls home. */
const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Starts `which` (by default the one `findChromium` picks) headless, with `FLAGS` before `options.args`. */
export async function launchChromium(options: LaunchOptions = {}, which = findOnce()): Promise<Browser> {
  const found = await which;
  return chromium.launch({
    headless: true,
    ...options,
    executablePath: found.executablePath,
    env: found.env ? { ...found.env, ...options.env } : options.env,
    args: [...FLAGS, ...(options.args ?? [])],
  });
}

let found: Promise<FoundChromium> | undefined;

/** `findChromium()`, asked once per process. */
export function findOnce(): Promise<FoundChromium> {
  found ??= findChromium();
  return found;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The npm build, unpacked once per package version. The package unpacks into the temp folder; a child process
 * with its own TMPDIR lets it unpack into a staging folder that is then renamed into place, so an unpacking cut
 * short never leaves a half-written browser behind and parallel runs share one copy.
 */
export async function npmChromium(): Promise<FoundChromium> {
  // The package's npm tarball holds the x86-64 Linux build only.
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error(
      `No Chromium found for the browser tests: none in CHROMIUM_PATH or on PATH, and the npm one runs only on ` +
        `x86-64 Linux (this is ${process.platform} ${process.arch}). Set CHROMIUM_PATH to a Chromium or Chrome.`,
    );
  }
  const require = createRequire(import.meta.url);
  let entry: string;
  try {
    entry = require.resolve('@sparticuz/chromium');
  } catch {
    throw new Error(
      'No Chromium found for the browser tests: none in CHROMIUM_PATH or on PATH, and the npm one ' +
        '(@sparticuz/chromium) is not installed. Run npm install.',
    );
  }
  const packageDir = join(dirname(entry), '..', '..');
  const version = (JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as { version: string })
    .version;
  const nodeModules = join(packageDir, '..', '..');
  const cache = join(nodeModules, '.cache', 'sparticuz-chromium');
  const home = join(cache, version);
  const executablePath = join(home, 'chromium');

  if (!existsSync(executablePath)) {
    mkdirSync(cache, { recursive: true });
    removeAbandonedStaging(cache);
    const staging = join(cache, `unpack-${process.pid}-${randomUUID()}`);
    mkdirSync(staging);
    try {
      await promisify(execFile)(
        process.execPath,
        [
          '--input-type=module',
          '-e',
          "const c = await import('@sparticuz/chromium'); await c.default.executablePath();",
        ],
        {
          cwd: dirname(nodeModules),
          // The package unpacks its copies of nss, nspr and expat only where it believes it runs on Amazon
          // Linux 2023. A Debian machine without the chromium package lacks the same libraries, so claim it.
          env: { ...process.env, TMPDIR: staging, AWS_EXECUTION_ENV: 'AWS_Lambda_nodejs20.x' },
        },
      );
      if (!existsSync(join(staging, 'chromium')))
        throw new Error(`@sparticuz/chromium unpacked no browser into ${staging}`);
      writeFileSync(join(staging, 'fonts.conf'), fontsConf(home));
      try {
        renameSync(staging, home);
      } catch (e) {
        // Another run got there first; its copy is as good as ours.
        if (!existsSync(executablePath)) throw e;
      }
    } finally {
      rmSync(staging, { recursive: true, force: true });
    }
  }
  return {
    executablePath,
    env: {
      ...process.env,
      LD_LIBRARY_PATH: [join(home, 'al2023', 'lib'), process.env.LD_LIBRARY_PATH]
        .filter(Boolean)
        .join(delimiter),
      // Only the fonts the package brings (Open Sans): the app's pages must draw with the web fonts they ship.
      FONTCONFIG_FILE: join(home, 'fonts.conf'),
    },
    description: `Chromium from npm (@sparticuz/chromium ${version}): ${executablePath}`,
  };
}

/** A fontconfig that knows only the fonts unpacked with the browser. */
function fontsConf(home: string): string {
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
    '<fontconfig>',
    `  <dir>${xmlText(join(home, 'fonts', 'fonts'))}</dir>`,
    `  <cachedir>${xmlText(join(home, 'fonts-cache'))}</cachedir>`,
    '</fontconfig>',
    '',
  ].join('\n');
}

function xmlText(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

/** Removes staging folders left by runs that were stopped while unpacking. */
function removeAbandonedStaging(cache: string): void {
  for (const name of readdirSync(cache)) {
    const pid = /^unpack-(\d+)-/.exec(name)?.[1];
    if (pid && !isRunning(Number(pid))) rmSync(join(cache, name), { recursive: true, force: true });
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}
