// Prints the gzipped size of what the first screen loads (entry chunk, its static imports and
// their CSS), of what a returning user loads before the first goal card (that, and the shell's
// and the goals tab's chunks with everything they import statically) and of the whole build;
// fails when either passes its budget. Measures the build folder given, or builds the app into a
// folder of this run's own and removes it after, so neither `npm start`'s dist nor another run's
// build is touched.
import { readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const given = process.argv[2];
const dist = given ?? join(root, 'build', `size-${process.pid}`);
try {
  if (!given) {
    process.env.TW_OUT_DIR = dist;
    await build({ root });
  }
  measure();
} finally {
  if (!given) rmSync(dist, { recursive: true, force: true });
}

function measure() {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;

  const entryKey = Object.keys(manifest).find(
    (k) => manifest[k].isEntry && k.endsWith('index.html'),
  );
  if (!entryKey) throw new Error('no entry in manifest');
  /** The files of these chunks and of every chunk they import statically, with their CSS. */
  const closure = (keys) => {
    const seen = new Set();
    const files = new Set();
    const walk = (key) => {
      if (seen.has(key)) return;
      seen.add(key);
      const chunk = manifest[key];
      files.add(chunk.file);
      for (const css of chunk.css ?? []) files.add(css);
      for (const dep of chunk.imports ?? []) walk(dep);
    };
    for (const key of keys) walk(key);
    return files;
  };
  const sizes = (files) => {
    let js = 0;
    let css = 0;
    for (const f of files) {
      if (f.endsWith('.js')) js += gz(f);
      else if (f.endsWith('.css')) css += gz(f);
    }
    return { js, css };
  };

  const files = closure([entryKey]);
  const { js: firstJs, css: firstCss } = sizes(files);
  // The shell is loaded on demand; the goals tab is in its chunks, or a chunk of its own.
  const shellKey = 'src/pages/shell/IndexPage.tsx';
  if (!manifest[shellKey]) throw new Error(`no chunk for ${shellKey} in manifest`);
  const cardKeys = [entryKey, shellKey, 'src/pages/target/TargetPage.tsx'].filter(
    (k) => manifest[k],
  );
  const cardFiles = closure(cardKeys);
  const card = sizes(cardFiles);

  let allJs = 0;
  let allCss = 0;
  const visit = (dir) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) visit(full);
      else if (name.endsWith('.js')) allJs += gzipSync(readFileSync(full)).length;
      else if (name.endsWith('.css')) allCss += gzipSync(readFileSync(full)).length;
    }
  };
  visit(join(dist, 'assets'));

  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  /** The first screen's budget, JS and CSS together, gzipped. */
  const FIRST_SCREEN_BUDGET = 170 * 1024;
  /** What loads before the first goal card of a returning user, JS and CSS together, gzipped. */
  const FIRST_CARD_BUDGET = 200 * 1024;
  console.log(`first screen: JS ${kb(firstJs)}, CSS ${kb(firstCss)} (gzip, ${files.size} files)`);
  console.log(
    `first goal card: JS ${kb(card.js)}, CSS ${kb(card.css)} (gzip, ${cardFiles.size} files: the first screen, the shell and the goals tab)`,
  );
  console.log(`whole build:  JS ${kb(allJs)}, CSS ${kb(allCss)} (gzip)`);
  if (firstJs + firstCss > FIRST_SCREEN_BUDGET) {
    console.error(
      `first screen ${kb(firstJs + firstCss)} is over its budget of ${kb(FIRST_SCREEN_BUDGET)}: load the new code on demand`,
    );
    process.exitCode = 1;
  }
  if (card.js + card.css > FIRST_CARD_BUDGET) {
    console.error(
      `first goal card ${kb(card.js + card.css)} is over its budget of ${kb(FIRST_CARD_BUDGET)}: load what the goals tab does not draw on demand`,
    );
    process.exitCode = 1;
  }
}
