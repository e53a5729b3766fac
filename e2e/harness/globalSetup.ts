import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startStandin } from '../../server/standin';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    standinUrl: string;
  }
}

/** Starts the API stand-in (with test controls) and serves the test build against it. */
export default async function setup(project: TestProject) {
  const standin = await startStandin({
    testControls: true,
    siteDir: fileURLToPath(new URL('../../server/site', import.meta.url)),
  });
  process.env.STANDIN_URL = standin.url;
  const { preview } = await import('vite');
  const server = await preview({
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    mode: 'test',
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const appUrl = server.resolvedUrls?.local[0];
  if (!appUrl) throw new Error('preview server has no address');
  project.provide('appUrl', appUrl.replace(/\/$/, ''));
  project.provide('standinUrl', standin.url);
  return async () => {
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    await standin.close();
  };
}
