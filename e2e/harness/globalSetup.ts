import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startStandin } from '../../server/standin';
import { outDirOf, testSiteUrl } from '../../vite.config';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    standinUrl: string;
    /** The web site as the test build addresses it ("http://site.tarnwick.localhost/site/"). */
    siteUrl: string;
    /** Where the stand-in's site listener really is; the test browser maps `siteUrl` here. */
    siteServerUrl: string;
  }
}

/**
 * Starts the API stand-in (with test controls) and its web site on a listener of its own, and
 * serves the test build against them.
 */
export default async function setup(project: TestProject) {
  // The build of this run (TW_OUT_DIR, which `npm run test:e2e` sets), or build/e2e.
  const outDir = resolve(fileURLToPath(new URL('../..', import.meta.url)), outDirOf('test'));
  if (!existsSync(join(outDir, 'index.html'))) {
    throw new Error(`no test build in ${outDir}: run \`npm run build:test\` first`);
  }
  // One start for the stand-in's world and the seeded world the test files read.
  process.env.TW_WORLD_START ??= String(Date.now());
  const standin = await startStandin({
    testControls: true,
    siteDir: fileURLToPath(new URL('../../server/site', import.meta.url)),
    sitePort: 0,
    favicon: fileURLToPath(new URL('../../public/favicon.ico', import.meta.url)),
  });
  process.env.STANDIN_URL = standin.url;
  const { preview } = await import('vite');
  const server = await preview({
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    mode: 'test',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const appUrl = server.resolvedUrls?.local[0];
  if (!appUrl) throw new Error('preview server has no address');
  project.provide('appUrl', appUrl.replace(/\/$/, ''));
  project.provide('standinUrl', standin.url);
  project.provide('siteUrl', testSiteUrl());
  project.provide('siteServerUrl', standin.siteUrl ?? '');
  return async () => {
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    await standin.close();
  };
}
