// Serves the built app with the API stand-in on localhost.
import { fileURLToPath } from 'node:url';
import { startStandin } from '../server/standin';

const standin = await startStandin({
  port: Number(process.env.STANDIN_PORT ?? 8787),
  siteDir: fileURLToPath(new URL('../server/site', import.meta.url)),
});
process.env.STANDIN_URL = standin.url;
const { preview } = await import('vite');
const server = await preview({
  configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
  preview: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 4173),
    strictPort: false,
    open: false,
  },
  logLevel: 'warn',
});
const url = server.resolvedUrls?.local[0] ?? '';
console.log(`青柚记 is running at ${url}  (API stand-in ${standin.url})`);
console.log(
  'Open it in a phone-sized window (for instance the browser devtools device mode, 390×844).',
);
