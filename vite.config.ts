/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pxToViewport from 'postcss-px-to-viewport-8-plugin';
import { fileURLToPath, URL } from 'node:url';

// All of the app's own CSS is written in px on the 750 x 1334 reference screen and scaled to the
// viewport width here; the UI kit's CSS is left alone.
export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: {
      plugins: [
        pxToViewport({
          viewportWidth: 750,
          unitPrecision: 4,
          viewportUnit: 'vw',
          fontViewportUnit: 'vw',
          minPixelValue: 1,
          exclude: [/node_modules/],
        }),
      ],
    },
  },
  // A dev server started by the browser tests keeps its pre-bundled dependencies apart from yours.
  cacheDir: process.env.VITE_CACHE_DIR ?? 'node_modules/.vite',
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2020',
    sourcemap: false,
    rolldownOptions: {
      // Required for inlining below; the app's only entry is index.html, whose exports nobody reads.
      preserveEntrySignatures: false,
      output: {
        codeSplitting: {
          // Every lazy page made its own small common chunks (a few hundred bytes each): the tab
          // frame came in some 90 files, and each file costs the phone a task of its own. Small
          // common chunks are copied into the chunks that use them instead (one module state
          // still: the bundler's runtime keeps one registry); chunks with styles stay files.
          inlineChunks: { maxSize: 20 * 1024, exclude: /\.css(\?|$)/ },
        },
      },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    css: false,
    restoreMocks: true,
    // The plugin's "main" is a browser script that expects a global Capacitor; the build reads
    // its "module" entry, and so do the tests.
    server: { deps: { inline: ['@capacitor-community/native-audio'] } },
    alias: { '@capacitor-community/native-audio': '@capacitor-community/native-audio/dist/esm/index.js' },
  },
});
