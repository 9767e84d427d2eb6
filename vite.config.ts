import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Names the browser side of the platform (`src/platform/local`) and what it imports as module preloads of
 * index.html. The app picks its platform side at start-up and imports it only once the main bundle has run;
 * without the preload that import starts late and holds up the first screen. On a phone the preloaded side
 * is fetched from the app's own files and never run.
 */
function preloadBrowserPlatform(): Plugin {
  return {
    name: 'preload-browser-platform',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = new Map(
          Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c]] : [])),
        );
        const side = [...chunks.values()].find((c) =>
          c.facadeModuleId?.endsWith('/src/platform/local/index.ts'),
        );
        if (!side) return html;
        const files: string[] = [];
        const visit = (fileName: string) => {
          if (files.includes(fileName) || html.includes(fileName)) return;
          files.push(fileName);
          for (const next of chunks.get(fileName)?.imports ?? []) visit(next);
        };
        visit(side.fileName);
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// The app is served from the site root in the browser and from the native shell's
// bundle on phones; relative paths work for both.
export default defineConfig({
  base: './',
  plugins: [react(), preloadBrowserPlatform()],
  // Bundles go to bundle/ because the packaged pictures own the assets/ folder. No source maps here: dist/ is
  // what the phones get; `npm start` and the browser tests build with --sourcemap.
  build: { outDir: 'dist', assetsDir: 'bundle', chunkSizeWarningLimit: 4096 },
  server: { port: 5173 },
  preview: { port: 5173 },
});
