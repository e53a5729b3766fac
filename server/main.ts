import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { sitePortOf, startStandin } from './standin';

const args = process.argv.slice(2);
/**
 * Reads `--name=value`; the 3 covers the two dashes and the equals sign, so `--port=9000` is cut
 * after 7 characters. The first match wins.
 */
const option = (name: string): string | undefined =>
  args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const port = Number(option('port') ?? process.env.STANDIN_PORT ?? 8787);
// The development build (`npm run dev`) frames the site where its settings say.
const siteAddress = loadEnv(
  'development',
  fileURLToPath(new URL('..', import.meta.url)),
  'VITE_',
).VITE_SITE_URL;
const sitePortOption = option('site-port');
/**
 * An explicit `--site-port` beats the port in the site's address, even when it is 0.
 */
const sitePort = sitePortOption !== undefined ? Number(sitePortOption) : sitePortOf(siteAddress);

const standin = await startStandin({
  port,
  sitePort,
  testControls: args.includes('--test'),
  siteDir: fileURLToPath(new URL('./site', import.meta.url)),
  favicon: fileURLToPath(new URL('../public/favicon.ico', import.meta.url)),
});
console.log(
  `API stand-in on ${standin.url}` + (standin.siteUrl ? `, its web site on ${siteAddress}` : ''),
);
