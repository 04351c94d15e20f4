/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import react from '@vitejs/plugin-react';
import pxToViewport from 'postcss-px-to-viewport-8-plugin';
import { fileURLToPath, URL } from 'node:url';

/** The modules of the tab frame's route ("/main" in the route table): its page and its binding. */
const TAB_FRAME_MODULES = [/src[\\/]app[\\/]modules[\\/]application[\\/]main_page\.tsx$/, /src[\\/]app[\\/]modules[\\/]application[\\/]application_binding\.ts$/];

/**
 * With a stored login the splash opens the tab frame: a script in the page starts the download of
 * its files before the app's own script has run, which then finds them there. The stored token is
 * only peeked at, under the local-storage keys the web store keeps it in (a wrong guess costs a
 * download, nothing else); the phone keeps it in its secure store, so this helps the web build only.
 */
function preloadTabFrame(): Plugin {
  let base = '/';
  return {
    name: 'preload-tab-frame',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined;
        if (!bundle) return undefined;
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        /** The chunks `roots` load, themselves included, through their static imports. */
        const staticClosure = (roots: OutputChunk[]): Set<OutputChunk> => {
          const seen = new Set<OutputChunk>();
          const visit = (chunk: OutputChunk) => {
            if (seen.has(chunk)) return;
            seen.add(chunk);
            for (const file of chunk.imports) if (byName.has(file)) visit(byName.get(file)!);
          };
          roots.forEach(visit);
          return seen;
        };
        // What the page's own script loads anyway is left out.
        const first = staticClosure(chunks.filter((c) => c.isEntry));
        const frame = [...staticClosure(chunks.filter((c) => c.facadeModuleId && TAB_FRAME_MODULES.some((m) => m.test(c.facadeModuleId!))))].filter((c) => !first.has(c));
        const scripts = frame.map((c) => c.fileName);
        const styles = frame.flatMap((c) => [...((c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])]);
        if (scripts.length === 0) return undefined;
        // The links go in as one piece of markup: appended one by one, each made the slowed-down
        // page do its own round of work before the next.
        const links = [
          ...scripts.map((f) => `<link rel="modulepreload" crossorigin href="${base + f}">`),
          ...[...new Set(styles)].map((f) => `<link rel="preload" as="style" crossorigin href="${base + f}">`),
        ].join('');
        return [
          {
            tag: 'script',
            injectTo: 'head',
            children: `(function(){try{var t=localStorage.getItem('fw_service.user_token');if(!t||t==='""'||!localStorage.getItem('fw_service.fw_secure_keys'))return}catch(e){return}document.head.insertAdjacentHTML('beforeend',${JSON.stringify(links)})})()`,
          },
        ];
      },
    },
  };
}

// All of the app's own CSS is written in px on the 750 x 1334 reference screen and scaled to the
// viewport width here; the UI kit's CSS is left alone.
export default defineConfig({
  plugins: [react(), preloadTabFrame()],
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
