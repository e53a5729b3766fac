// Serves the built app with the API stand-in on localhost.
import { fileURLToPath } from 'node:url';
import { sitePortOf, startStandin } from '../server/standin';

const { loadEnv, preview } = await import('vite');
const root = fileURLToPath(new URL('..', import.meta.url));
// `npm start` serves the stand-in-mode build: the site is where that build's settings say, on
// an origin of its own.
const siteAddress = loadEnv('standin', root, 'VITE_').VITE_SITE_URL;

const standin = await startStandin({
  port: Number(process.env.STANDIN_PORT ?? 8787),
  sitePort: sitePortOf(siteAddress),
  siteDir: fileURLToPath(new URL('../server/site', import.meta.url)),
  favicon: fileURLToPath(new URL('../public/favicon.ico', import.meta.url)),
});
process.env.STANDIN_URL = standin.url;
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
const site = standin.siteUrl ? `, its web site ${siteAddress}` : '';
console.log(`青柚记 is running at ${url}  (API stand-in ${standin.url}${site})`);
console.log(
  'Open it in a phone-sized window (for instance the browser devtools device mode, 390×844).',
);
