import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app is served from the site root in the browser and from the native shell's
// bundle on phones; relative paths work for both.
export default defineConfig({
  base: './',
  plugins: [react()],
  // Bundles go to bundle/ because the packaged pictures own the assets/ folder. No source maps here: dist/ is
  // what the phones get; `npm start` and the browser tests build with --sourcemap.
  build: { outDir: 'dist', assetsDir: 'bundle', chunkSizeWarningLimit: 4096 },
  server: { port: 5173 },
  preview: { port: 5173 },
});
