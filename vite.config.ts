import { defineConfig, type Plugin } from 'vite';
import { appChunkName, compileWhole, libraryModuleImports } from './scripts/buildChunks.ts';
import react from '@vitejs/plugin-react';
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// The API stand-in's address for dev and preview; the app itself always calls `/api/` on its own origin.
const standin = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';

/**
 * The web site of the browser-test build: a host of its own, which the test browser maps to the
 * stand-in's site listener (e2e/harness). Set here rather than in .env.test, which the unit tests
 * read too: they keep the site on jsdom's origin. TW_SITE_URL changes it for build and run alike.
 */
export function testSiteUrl(): string {
  return process.env.TW_SITE_URL ?? 'http://site.tarnwick.localhost/site/';
}

/**
 * Where a build goes. TW_OUT_DIR names a folder of one run's own, so runs side by side never
 * write the folder another one serves; without it the browser-test build goes to build/e2e and
 * the app's to dist, the folder `npm start` serves.
 */
export function outDirOf(mode: string): string {
  return process.env.TW_OUT_DIR ?? (mode === 'test' ? 'build/e2e' : 'dist');
}

/**
 * Browser-test harness pages (e2e/pages/*.html) are built only into the test build. TW_E2E_PAGES
 * (comma-separated names) keeps only those, so a benchmark's app is split into chunks as the
 * app's own build splits it, not around every harness page.
 */
function inputs(mode: string): Record<string, string> {
  const input: Record<string, string> = {
    main: fileURLToPath(new URL('./index.html', import.meta.url)),
  };
  if (mode !== 'test') return input;
  const only = process.env.TW_E2E_PAGES?.split(',').filter(Boolean);
  const dir = new URL('./e2e/pages/', import.meta.url);
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.html') || (only && !only.includes(name.slice(0, -5)))) continue;
    input[`e2e-${name.slice(0, -5)}`] = fileURLToPath(new URL(name, dir));
  }
  return input;
}

/**
 * antd-mobile's fallback render for its own roots is the legacy one of React 17 and older, with
 * a runtime of its own, and React 19 has no such render: the app's own (src/config/antdRootRender)
 * takes its place.
 */
function antdRootRender(): Plugin {
  const shim = fileURLToPath(new URL('./src/config/antdRootRender.ts', import.meta.url));
  return {
    name: 'antd-root-render',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        source === './render' &&
        importer?.replace(/\\/g, '/').endsWith('antd-mobile/es/utils/unstable-render.js')
      ) {
        return shim;
      }
      return null;
    },
  };
}

const root = fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '');

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig(({ mode, command }) => {
  // Vite reads the env files after this, and variables already in the environment win over them.
  if (mode === 'test' && command === 'build') process.env.VITE_SITE_URL = testSiteUrl();
  const input = inputs(mode);
  const shell = `${root}/src/pages/shell/IndexPage.tsx`;
  return {
    plugins: [
      antdRootRender(),
      // Each import names the library's modules it uses, so chunks follow what code really needs.
      libraryModuleImports(['antd-mobile', 'antd-mobile-icons'], root),
      react(),
      // What a signed-in start runs is compiled off the main thread as it loads.
      compileWhole({ named: ['main', 'shared', 'shell'], modules: [shell] }),
    ],
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    // A screen's classes are scoped to its stylesheet; the plain name stays on the element too
    // (src/util/scopedClasses.ts), so the scoped one only needs to be unique.
    css: { modules: { generateScopedName: '_[hash:base64:6]' } },
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@fixtures': fileURLToPath(new URL('./fixtures', import.meta.url)),
      },
    },
    // Replies address the site's pictures relative to the app, so `/site` stays proxied; where the
    // site has an origin of its own, the stand-in answers only pictures there, never pages.
    server: { proxy: { '/api': standin, '/site': standin } },
    preview: { proxy: { '/api': standin, '/site': standin } },
    // The database worker is a module (SQLite's loader finds its wasm beside itself), and the dev
    // server hands SQLite's files over as they are.
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      manifest: true,
      outDir: outDirOf(mode),
      chunkSizeWarningLimit: 1500,
      // Pictures over 1 KiB are files of their own, loaded beside the code, not text inside it.
      assetsInlineLimit: 1024,
      rollupOptions: {
        input,
        // A signed-in start loads the entry and the shell as a few files, not dozens of small
        // chunks, each of which costs the main thread its own request, response and compile.
        preserveEntrySignatures: 'allow-extension',
        output: {
          codeSplitting: {
            groups: [
              {
                name: appChunkName({
                  entries: Object.values(input),
                  app: `${root}/index.html`,
                  shell,
                }),
                debugName: 'app chunks',
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
      },
    },
  };
});
