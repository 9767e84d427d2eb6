import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app is served from the site root in the browser and from the native shell's
// bundle on phones; relative paths work for both.
export default defineConfig({
  base: './',
  plugins: [react()],
  // Bundles go to bundle/ because the packaged pictures own the assets/ folder. No source maps here: dist/ is
  // what the phones get; `npm start` and the browser tests build with --sourcemap.
  build: {
    outDir: 'dist',
    assetsDir: 'bundle',
    chunkSizeWarningLimit: 4096,
    // The module-preload shim only serves engines without <link rel="modulepreload">: the phones' web views
    // have it, and elsewhere a lazily loaded part just fetches what it imports when it runs. Without the shim
    // the main bundle is smaller and starts without a DOM probe of its own.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // Nearly all of the main bundle runs while the app starts. This hint has Chromium's V8 compile every
        // function of it while the file streams in, off the main thread, rather than each one on the main thread
        // at its first call (the start-up render calls hundreds of them). Engines that do not know it read a
        // plain comment.
        postBanner: (chunk) => (chunk.isEntry ? '//# allFunctionsCalledOnLoad' : ''),
      },
    },
  },
  server: { port: 5173 },
  preview: { port: 5173 },
});
