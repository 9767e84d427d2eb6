/**
 * The app in a browser against a blank Vite + React page, measured alternately in one Chromium run at 4x CPU
 * throttle and 360x640: first contentful paint (app / blank), main-thread time per monitor line while the
 * simulated box in the page is polled, the main thread's busy share with the box linked but silent, and the
 * initial JS (what index.html loads before anything runs). Prints the medians of BENCH_RUNS rounds (7).
 *
 *     npm run bench:app                      # BENCH_RUNS=3 BENCH_POLL_S=10 for a quick look
 */
import { cpus, loadavg, tmpdir } from 'node:os';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { LAST_CONNECT, launchBrowser } from '../../e2e/browser';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const POLL_S = Number(process.env.BENCH_POLL_S ?? 20);
const SILENT_S = Number(process.env.BENCH_SILENT_S ?? 10);
const THROTTLE = 4;
const VIEWPORT = { width: 360, height: 640 };

const ROOT = resolve(import.meta.dirname, '../..');
const out = mkdtempSync(join(tmpdir(), 'brisel-bench-'));
const appDir = join(out, 'app');
const blankDir = join(out, 'blank');
const servers: PreviewServer[] = [];
let browser: Browser | undefined;
let appUrl = '';
let blankUrl = '';

beforeAll(async () => {
  // Vitest runs with NODE_ENV "test", which would give both pages React's development build.
  process.env.NODE_ENV = 'production';
  await build({
    root: ROOT,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: appDir, emptyOutDir: true },
  });
  await build({
    configFile: false,
    root: join(ROOT, 'bench/app/blank'),
    mode: 'production',
    base: './',
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: blankDir, emptyOutDir: true },
  });
  appUrl = await serve(ROOT, appDir);
  blankUrl = await serve(join(ROOT, 'bench/app/blank'), blankDir);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  for (const s of servers) await s.close();
  rmSync(out, { recursive: true, force: true });
});

test('start-up, polling and idle figures of the app', async () => {
  const b = browser!;
  const loadBefore = loadavg()[0]!;
  const fcpApp: number[] = [];
  const fcpBlank: number[] = [];
  const ratios: number[] = [];
  const perLine: number[] = [];
  const scriptPerLine: number[] = [];
  const idle: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Alternate which page goes first, so that a load swing hits both alike.
    const order = run % 2 === 0 ? ['blank', 'app'] : ['app', 'blank'];
    const fcp: Record<string, number> = {};
    for (const which of order) fcp[which] = await firstPaint(b, which === 'app' ? appUrl : blankUrl);
    fcpApp.push(fcp.app!);
    fcpBlank.push(fcp.blank!);
    ratios.push(fcp.app! / fcp.blank!);
    const poll = await polling(b, `BenchBox${run}`);
    perLine.push(poll.taskMsPerLine);
    scriptPerLine.push(poll.scriptMsPerLine);
    idle.push(poll.silentBusy);
    console.log(
      `run ${run + 1}/${RUNS}: fcp app ${fcp.app!.toFixed(0)} ms, blank ${fcp.blank!.toFixed(0)} ms; ` +
        `${poll.lines} lines, ${poll.taskMsPerLine.toFixed(2)} ms/line (script ${poll.scriptMsPerLine.toFixed(2)}); ` +
        `silent busy ${(poll.silentBusy * 100).toFixed(2)} %`,
    );
  }
  const appJs = initialJs(appDir);
  const blankJs = initialJs(blankDir);
  const cpu = cpus()[0]?.model ?? 'unknown cpu';
  const rows: [string, string][] = [
    ['first contentful paint, app / blank', `${median(ratios).toFixed(2)}x (range ${range(ratios, 2)})`],
    ['  app, blank (ms)', `${median(fcpApp).toFixed(0)}, ${median(fcpBlank).toFixed(0)}`],
    ['main thread per monitor line (ms)', `${median(perLine).toFixed(2)} (range ${range(perLine, 2)})`],
    ['  of it script (ms)', `${median(scriptPerLine).toFixed(2)}`],
    [
      'main thread busy, linked box silent',
      `${(median(idle) * 100).toFixed(2)} % (range ${range(
        idle.map((v) => v * 100),
        2,
      )} %)`,
    ],
    ['initial JS, app', `${kB(appJs.raw)} kB, ${kB(appJs.gzip)} kB gzip (${appJs.files} files)`],
    ['initial JS, blank page', `${kB(blankJs.raw)} kB, ${kB(blankJs.gzip)} kB gzip`],
  ];
  console.log(
    [
      '',
      `${new Date().toISOString()}, ${cpus().length} CPUs (${cpu}), load ${loadBefore.toFixed(1)} -> ${loadavg()[0]!.toFixed(1)}`,
      `Chromium at ${THROTTLE}x CPU throttle, ${VIEWPORT.width}x${VIEWPORT.height}, median of ${RUNS} alternating runs, ` +
        `${POLL_S} s of polling, ${SILENT_S} s silent`,
      ...rows.map(([name, value]) => `${name.padEnd(38)} ${value}`),
      '',
    ].join('\n'),
  );
  expect(perLine.every(Number.isFinite)).toBe(true);
});

async function serve(root: string, outDir: string): Promise<string> {
  const server = await preview({
    configFile: false,
    root,
    base: './',
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  servers.push(server);
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server did not start');
  return url;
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

/** First contentful paint of a page loaded afresh (own context, empty cache), in ms. */
async function firstPaint(b: Browser, url: string): Promise<number> {
  const { page, close } = await throttledPage(b);
  try {
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 30_000 },
    );
    return (await handle.jsonValue()) as number;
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
 * Pairs a simulated box with the app, lets the poll settle, then takes the main thread's task and script time
 * over POLL_S seconds per monitor line the box sent; then silences the box and takes the busy share.
 */
async function polling(b: Browser, name: string): Promise<PollFigures> {
  const { page, cdp, close } = await throttledPage(b);
  const id = `bench-${name}`;
  try {
    await page.goto(appUrl);
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [LAST_CONNECT, id]);
    await page.reload();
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

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** The scripts and module preloads that index.html names: what loads before the app runs. */
function initialJs(dir: string): { raw: number; gzip: number; files: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g),
  ];
  let raw = 0;
  let gzip = 0;
  for (const [, ref] of refs) {
    const body = readFileSync(join(dir, ref!));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip, files: refs.length };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

function range(values: readonly number[], digits: number): string {
  return `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;
}

const kB = (bytes: number) => (bytes / 1000).toFixed(1);
