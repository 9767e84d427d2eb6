import { preview, type PreviewServer } from 'vite';
import { findOnce } from './chromium';

let server: PreviewServer | undefined;

/** Picks (and if need be unpacks) the browser, then serves the built app on a free localhost port. */
export async function setup({ provide }: { provide: (key: string, value: string) => void }): Promise<void> {
  // Done here, once, so the test files start with the browser in place; fails early when there is none.
  console.log(`browser tests: ${(await findOnce()).description}`);
  server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'error' });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server did not start');
  provide('baseUrl', url);
}

export async function teardown(): Promise<void> {
  await server?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
