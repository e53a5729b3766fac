import { fileURLToPath } from 'node:url';
import { startStandin } from './standin';

const args = process.argv.slice(2);
const portArg = args.find((a) => a.startsWith('--port='));
const port = portArg
  ? Number(portArg.slice('--port='.length))
  : Number(process.env.STANDIN_PORT ?? 8787);

const standin = await startStandin({
  port,
  testControls: args.includes('--test'),
  siteDir: fileURLToPath(new URL('./site', import.meta.url)),
});
console.log(`API stand-in on ${standin.url}`);
