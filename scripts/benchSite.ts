// What the browser benchmarks share: a test build served against the stand-in, and Chromium.
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { build, preview } from 'vite';
import type { StandinOptions } from '../server/standin';
import { chromiumPath } from './chromiumPath';

export interface BenchSite {
  appUrl: string;
  standinUrl: string;
  /** Closes the browser (if given), the site and the stand-in. */
  close(browser?: Browser): Promise<void>;
}

/**
 * Builds the test site into `outDir` (unless TW_OUT_DIR names another), so a test run elsewhere
 * keeps its own build, and serves it against a fresh stand-in.
 */
export async function startBenchSite(
  outDir: string,
  standinOptions: Partial<StandinOptions> = {},
): Promise<BenchSite> {
  const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
  process.env.TW_OUT_DIR = process.env.TW_OUT_DIR ?? outDir;
  await build({ configFile, mode: 'test', logLevel: 'warn' });
  const { startStandin } = await import('../server/standin');
  const standin = await startStandin({ testControls: true, ...standinOptions });
  process.env.STANDIN_URL = standin.url;
  const server = await preview({
    configFile,
    mode: 'test',
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const appUrl = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!appUrl) throw new Error('preview server has no address');
  return {
    appUrl,
    standinUrl: standin.url,
    async close(browser) {
      await browser?.close();
      await new Promise<void>((done) => server.httpServer.close(() => done()));
      await standin.close();
    },
  };
}

/** Chromium with the background work that would disturb the figures turned off. */
export function launchBenchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      ...extraArgs,
    ],
  });
}
