import { preview, type PreviewServer } from 'vite';
import { findChromium } from './chromium';

let server: PreviewServer | undefined;

/** Serves the built app on a free localhost port for the browser tests. */
export async function setup({ provide }: { provide: (key: string, value: string) => void }): Promise<void> {
  findChromium(); // fail early, with the install hint, when no browser is there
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
