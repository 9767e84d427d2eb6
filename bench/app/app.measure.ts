/**
 * The app in a browser against a blank Vite + React page, measured alternately in one Chromium run at 4x CPU
 * throttle and 360x640: first contentful paint (app / blank), main-thread time per monitor line while the
 * simulated box in the page is polled, the main thread's busy share with the box linked but silent, and the
 * JS the page loads before its first contentful paint. Prints the medians of BENCH_RUNS rounds (7).
 *
 * For scale, each round also takes the floor a monitor line stands on: a page that does nothing but the two
 * timer tasks a line costs at the least (the 200 ms poll tick and the box's answer 20 ms later), each with an
 * empty callback. Chromium's own cost of a task at 4x throttle is part of every line.
 *
 * The polling and silent windows measure the steady state: they begin no sooner than BENCH_SETTLE_S (30) seconds
 * after the page loaded. Until then start-up still runs, above all the one heavy garbage collection Chromium makes
 * some 14 to 25 s after a load (at 4x throttle about 400 ms of main thread in one go, and never again later).
 *
 *     npm run bench:app                          # BENCH_RUNS=3 BENCH_POLL_S=10 for a quick look
 *     BENCH_BEFORE=<commit> npm run bench:app    # also the app as built from that commit, in the same run
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { LAST_CONNECT, launchBrowser } from '../../e2e/browser';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const POLL_S = Number(process.env.BENCH_POLL_S ?? 20);
const SILENT_S = Number(process.env.BENCH_SILENT_S ?? 10);
const SETTLE_S = Number(process.env.BENCH_SETTLE_S ?? 30);
const BEFORE = process.env.BENCH_BEFORE ?? '';
const THROTTLE = 4;
/** How long a page is left alone after its load event before its first paint is read. */
const QUIET_MS = 2000;
const VIEWPORT = { width: 360, height: 640 };

const ROOT = resolve(import.meta.dirname, '../..');
const out = mkdtempSync(join(tmpdir(), 'brisel-bench-'));

/** One page under test: where it is built and served. */
interface Target {
  name: string;
  dir: string;
  url: string;
  /** Has the simulated box (the app), so the poll is measured too. */
  app: boolean;
}

const targets: Target[] = [];
const servers: Server[] = [];
let browser: Browser | undefined;

beforeAll(async () => {
  // Vitest runs with NODE_ENV "test", which would give the pages React's development build.
  process.env.NODE_ENV = 'production';
  const blank = join(out, 'blank');
  await build({
    configFile: false,
    root: join(ROOT, 'bench/app/blank'),
    mode: 'production',
    base: './',
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: blank, emptyOutDir: true },
  });
  targets.push({ name: 'blank', dir: blank, url: await serve(blank), app: false });
  const app = join(out, 'app');
  await buildApp(ROOT, app);
  targets.push({ name: 'app', dir: app, url: await serve(app), app: true });
  if (BEFORE) {
    // The app as it was at that commit, from the same node_modules.
    const source = join(out, 'before-src');
    mkdirSync(source);
    execFileSync('sh', ['-c', `git -C "${ROOT}" archive "${BEFORE}" | tar -x -C "${source}"`]);
    symlinkSync(join(ROOT, 'node_modules'), join(source, 'node_modules'));
    const before = join(out, 'before');
    await buildApp(source, before);
    targets.push({ name: `before (${BEFORE})`, dir: before, url: await serve(before), app: true });
  }
  const floor = join(out, 'floor');
  mkdirSync(floor);
  writeFileSync(join(floor, 'index.html'), FLOOR_PAGE);
  floorUrl = await serve(floor);
  browser = await launchBrowser();
}, 10 * 60_000);

/** Two empty timer chains, 20 ms apart, each every 200 ms: the tasks of one monitor line and nothing else. */
const FLOOR_PAGE = `<!doctype html><html><body><p>floor</p><script>
function tick() { setTimeout(tick, 200); }
function answer() { setTimeout(answer, 200); }
tick();
setTimeout(answer, 20);
</script></body></html>`;
let floorUrl = '';

afterAll(async () => {
  await browser?.close();
  for (const s of servers) await new Promise((r) => s.close(r));
  rmSync(out, { recursive: true, force: true });
});

interface Figures {
  fcp: number[];
  ratio: number[];
  perLine: number[];
  scriptPerLine: number[];
  silent: number[];
  js: string[];
}

test('start-up, polling and idle figures of the app', async () => {
  const b = browser!;
  const loadBefore = loadavg()[0]!;
  const figures = new Map<Target, Figures>(
    targets.map((t) => [t, { fcp: [], ratio: [], perLine: [], scriptPerLine: [], silent: [], js: [] }]),
  );
  const floorPerLine: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Rotate which page goes first, so that a swing of the machine's load hits all of them alike.
    const order = targets.map((_, i) => targets[(i + run) % targets.length]!);
    const fcp = new Map<Target, number>();
    for (const t of order) {
      const paint = await firstPaint(b, t.url);
      fcp.set(t, paint.fcp);
      figures.get(t)!.js = paint.js;
    }
    floorPerLine.push(await floorMs(b));
    const blankFcp = fcp.get(targets[0]!)!;
    for (const t of order) {
      const f = figures.get(t)!;
      f.fcp.push(fcp.get(t)!);
      f.ratio.push(fcp.get(t)! / blankFcp);
      if (!t.app) continue;
      const poll = await polling(b, t.url, `BenchBox${run}`);
      f.perLine.push(poll.taskMsPerLine);
      f.scriptPerLine.push(poll.scriptMsPerLine);
      f.silent.push(poll.silentBusy);
      console.log(
        `run ${run + 1}/${RUNS} ${t.name}: fcp ${fcp.get(t)!.toFixed(0)} ms (blank ${blankFcp.toFixed(0)}); ` +
          `${poll.lines} lines, ${poll.taskMsPerLine.toFixed(2)} ms/line (script ${poll.scriptMsPerLine.toFixed(2)}); ` +
          `silent busy ${(poll.silentBusy * 100).toFixed(2)} %`,
      );
    }
  }
  const cpu = cpus()[0]?.model ?? 'unknown cpu';
  const lines = [
    '',
    `${new Date().toISOString()}, ${cpus().length} CPUs (${cpu}), load ${loadBefore.toFixed(1)} -> ${loadavg()[0]!.toFixed(1)}`,
    `Chromium at ${THROTTLE}x CPU throttle, ${VIEWPORT.width}x${VIEWPORT.height}, median of ${RUNS} alternating runs, ` +
      `${POLL_S} s of polling, ${SILENT_S} s silent, from ${SETTLE_S} s after the load`,
  ];
  lines.push(
    `two empty timer tasks every 200 ms, per pair (the floor of a line): ${median(floorPerLine).toFixed(2)} ms ` +
      `(range ${range(floorPerLine, 2)})`,
  );
  for (const t of targets) {
    const f = figures.get(t)!;
    const js = jsSize(t.dir, f.js);
    const named = jsSize(t.dir, namedByIndex(t.dir));
    lines.push(`${t.name}:`);
    const rows: [string, string][] = [
      ['first contentful paint (ms)', `${median(f.fcp).toFixed(0)} (range ${range(f.fcp, 0)})`],
      ['JS before first paint', `${kB(js.raw)} kB, ${kB(js.gzip)} kB gzip (${js.files} files)`],
      ['JS named by index.html', `${kB(named.raw)} kB, ${kB(named.gzip)} kB gzip (${named.files} files)`],
    ];
    if (t.app) {
      rows.unshift([
        'first contentful paint / blank',
        `${median(f.ratio).toFixed(2)}x (range ${range(f.ratio, 2)})`,
      ]);
      rows.push(
        [
          'main thread per monitor line (ms)',
          `${median(f.perLine).toFixed(2)} (range ${range(f.perLine, 2)})`,
        ],
        ['  of it script (ms)', median(f.scriptPerLine).toFixed(2)],
        [
          'main thread busy, box linked, silent',
          `${(median(f.silent) * 100).toFixed(2)} % (range ${range(
            f.silent.map((v) => v * 100),
            2,
          )} %)`,
        ],
      );
    }
    lines.push(...rows.map(([name, value]) => `  ${name.padEnd(38)} ${value}`));
  }
  console.log(lines.join('\n') + '\n');
  expect(figures.get(targets[1]!)!.perLine.every(Number.isFinite)).toBe(true);
});

async function buildApp(root: string, outDir: string): Promise<void> {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
};

/** Serves a built folder on a free localhost port, as a plain static server. */
async function serve(dir: string): Promise<string> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  servers.push(server);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('server did not start');
  return `http://127.0.0.1:${address.port}/`;
}

async function throttledPage(
  b: Browser,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await b.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { page, cdp, close: () => context.close() };
}

/**
 * First contentful paint of a page loaded afresh (own context, empty cache), in ms, and the JS fetched before it.
 *
 * Nothing of the harness runs in the page until well after its first paint: the first call that evaluates in a
 * page makes Playwright compile its own injected script there (some 50 to 65 ms of main thread at 4x throttle).
 * Asked for right after the load event, that lands before the blank page's first frame (its load comes first)
 * but after the app's (whose pictures hold its load back), and made the ratio look better than it is.
 */
async function firstPaint(b: Browser, url: string): Promise<{ fcp: number; js: string[] }> {
  const { page, close } = await throttledPage(b);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForLoadState('load');
    await sleep(QUIET_MS);
    const handle = await page.waitForFunction(
      () => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        if (fcp === undefined) return null;
        const js = performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < fcp && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname);
        return { fcp, js };
      },
      undefined,
      { timeout: 30_000 },
    );
    return (await handle.jsonValue()) as { fcp: number; js: string[] };
  } finally {
    await close();
  }
}

interface PollFigures {
  lines: number;
  taskMsPerLine: number;
  scriptMsPerLine: number;
  silentBusy: number;
}

/**
 * Pairs a simulated box with the app, waits for the poll to run and for start-up to be over (SETTLE_S after the
 * load), then takes the main thread's task and script time over POLL_S seconds per monitor line the box sent;
 * then silences the box and takes the busy share.
 */
async function polling(b: Browser, url: string, name: string): Promise<PollFigures> {
  const { page, cdp, close } = await throttledPage(b);
  const id = `bench-${name}`;
  try {
    await page.goto(url);
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [LAST_CONNECT, id]);
    await page.reload();
    const loaded = Date.now();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.waitForFunction(() => window.simBox !== undefined);
    await page.evaluate((o) => void window.simBox!.addBox(o), { id, name, remotePressDelayMs: 500 });
    const monitorLines = () =>
      page.evaluate((i) => window.simBox!.box(i)!.sent.filter((s) => s.line.startsWith('U[SM')).length, id);
    await page.waitForFunction(
      (i) => window.simBox!.box(i)!.sent.filter((s) => s.line.startsWith('U[SM')).length >= 10,
      id,
      { timeout: 90_000, polling: 500 },
    );
    await sleep(loaded + SETTLE_S * 1000 - Date.now());
    await cdp.send('Performance.enable');
    await page.evaluate((i) => window.simBox!.box(i)!.clearLog(), id);
    const m0 = await metrics(cdp);
    await sleep(POLL_S * 1000);
    const m1 = await metrics(cdp);
    const lines = await monitorLines();
    await page.evaluate((i) => window.simBox!.box(i)!.model.set({ silent: true }), id);
    await sleep(2000);
    const s0 = await metrics(cdp);
    await sleep(SILENT_S * 1000);
    const s1 = await metrics(cdp);
    return {
      lines,
      taskMsPerLine: ((m1.TaskDuration! - m0.TaskDuration!) * 1000) / lines,
      scriptMsPerLine: ((m1.ScriptDuration! - m0.ScriptDuration!) * 1000) / lines,
      silentBusy: (s1.TaskDuration! - s0.TaskDuration!) / (s1.Timestamp! - s0.Timestamp!),
    };
  } finally {
    await close();
  }
}

/** Main-thread time of the floor page per pair of timer tasks, over SILENT_S seconds. */
async function floorMs(b: Browser): Promise<number> {
  const { page, cdp, close } = await throttledPage(b);
  try {
    await page.goto(floorUrl);
    await sleep(2000);
    await cdp.send('Performance.enable');
    const m0 = await metrics(cdp);
    await sleep(SILENT_S * 1000);
    const m1 = await metrics(cdp);
    const pairs = ((m1.Timestamp! - m0.Timestamp!) * 1000) / 200;
    return ((m1.TaskDuration! - m0.TaskDuration!) * 1000) / pairs;
  } finally {
    await close();
  }
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** The scripts and module preloads that index.html names. */
function namedByIndex(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g);
  return [...refs].map(([, ref]) => ref!.replace(/^\.?\//, '/'));
}

function jsSize(dir: string, paths: readonly string[]): { raw: number; gzip: number; files: number } {
  let raw = 0;
  let gzip = 0;
  for (const path of new Set(paths)) {
    const body = readFileSync(join(dir, path));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip, files: new Set(paths).size };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

function range(values: readonly number[], digits: number): string {
  return `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;
}

const kB = (bytes: number) => (bytes / 1000).toFixed(1);
