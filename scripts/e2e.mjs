// `npm run test:e2e`: builds the browser-test site into a folder of this run's own, runs the
// browser tests against it (the harness serves TW_OUT_DIR) and removes the folder, so two runs
// side by side never build into the folder the other one serves. Arguments go to Vitest.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
// A folder given by the caller is theirs to keep.
const own = !process.env.TW_OUT_DIR;
const outDir = process.env.TW_OUT_DIR ?? `build/e2e-${process.pid}`;
// Taken before the build, which sets the test site's address in its own environment.
const env = { ...process.env, TW_OUT_DIR: outDir };
process.env.TW_OUT_DIR = outDir;

let status;
try {
  await build({ root, mode: 'test', logLevel: 'warn' });
  const vitest = fileURLToPath(new URL('../node_modules/vitest/vitest.mjs', import.meta.url));
  const run = spawn(
    process.execPath,
    [vitest, 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
    { cwd: root, env, stdio: 'inherit' },
  );
  // A stop goes to the tests (Vitest ends a run on SIGINT, not on SIGTERM); this process stays
  // to remove the folder once they have ended.
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => run.kill('SIGINT'));
  status = await new Promise((done) => run.on('exit', (code) => done(code ?? 1)));
} finally {
  if (own) rmSync(new URL(`../${outDir}/`, import.meta.url), { recursive: true, force: true });
}
process.exit(status);
