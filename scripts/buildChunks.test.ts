/*
 * Checks the build's splitting rules without running a bundler. One small index, parsed when the
 * module loads, serves both the parsing suite and the import-rewriting suite. The chunk suite
 * feeds a hand-written module graph through a fake context, and the last suite writes real files
 * to a temporary directory and calls the plugin's hook on them. The installed component libraries
 * are read as well, so those packages must be present for the tests to pass.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { ChunkingContext, ModuleInfo } from 'rolldown';
import { describe, expect, it } from 'vitest';
import {
  appChunkName,
  COMPILE_WHOLE,
  compileWhole,
  readLibraryIndex,
  rewriteLibraryImports,
} from './buildChunks';

/**
 * Each key is the exported name, while `name` is what the module itself calls it: `default as
 * Button` is stored under Button with the name "default". The leading "./" is dropped before the
 * package directory is put in front, so "./components/button" becomes "lib/es/components/button".
 */
const index = readLibraryIndex(
  [
    "import './global';",
    "export { setDefaultConfig } from './components/config-provider';",
    "export { default as ConfigProvider, useConfig } from './components/config-provider';",
    "export { default as Button } from './components/button';",
    '// compatible',
    "export { unstableSetRender } from './utils/unstable-render';",
  ].join('\n'),
  'lib/es',
);
/**
 * The key has to equal the import's specifier exactly, which is why an import from
 * 'lib/es/components/button' passes through unchanged.
 */
const libraries = new Map([['lib', index]]);

describe('library index', () => {
  it('maps every re-exported name to its module and its name there', () => {
    expect(Object.fromEntries(index)).toEqual({
      setDefaultConfig: { from: 'lib/es/components/config-provider', name: 'setDefaultConfig' },
      ConfigProvider: { from: 'lib/es/components/config-provider', name: 'default' },
      useConfig: { from: 'lib/es/components/config-provider', name: 'useConfig' },
      Button: { from: 'lib/es/components/button', name: 'default' },
      unstableSetRender: { from: 'lib/es/utils/unstable-render', name: 'unstableSetRender' },
    });
  });

  it('reads the installed libraries the build rewrites', () => {
    const require = createRequire(import.meta.url);
    for (const [name, sample] of [
      ['antd-mobile', 'Toast'],
      ['antd-mobile-icons', 'AddOutline'],
    ] as const) {
      const dir = dirname(require.resolve(`${name}/package.json`));
      const read = readLibraryIndex(readFileSync(join(dir, 'es/index.js'), 'utf8'), `${name}/es`);
      // An export the pattern can't match is skipped without an error, and its imports would then
      // quietly stay on the whole index. The size check makes such a change of syntax in a library
      // fail here.
      expect(read.size).toBeGreaterThan(50);
      expect(read.get(sample)?.name).toBe('default');
    }
  });
});

describe('library imports', () => {
  // Each pair is the input, which also titles the test, and the exact output: module imports
  // first, in the order of the names, then whatever stays on the index, joined by single spaces.
  it.each([
    [
      "import { Button, setDefaultConfig as set } from 'lib';",
      "import Button from 'lib/es/components/button'; import { setDefaultConfig as set } from 'lib/es/components/config-provider';",
    ],
    // type names stay on the index, where the compiler erases them
    [
      "import { Button, type ButtonProps } from 'lib';",
      "import Button from 'lib/es/components/button'; import { type ButtonProps } from 'lib';",
    ],
    ["import type { ButtonProps } from 'lib';", "import type { ButtonProps } from 'lib';"],
    // a name the index doesn't list is left for the compiler to report
    [
      "import {\n  Button,\n  Missing,\n} from 'lib';",
      "import Button from 'lib/es/components/button'; import { Missing } from 'lib';",
    ],
    ["import { Button } from 'other';", "import { Button } from 'other';"],
    [
      "import { Button } from 'lib/es/components/button';",
      "import { Button } from 'lib/es/components/button';",
    ],
  ])('%s', (code, rewritten) => {
    expect(rewriteLibraryImports(code, libraries)).toBe(rewritten);
  });

  it('keeps the code around the imports', () => {
    const code =
      "import { x } from './x';\nimport { Button } from 'lib';\nexport const b = Button;\n";
    // The './x' import matches the same pattern but has no index in the map, so it comes back
    // whole.
    expect(rewriteLibraryImports(code, libraries)).toBe(
      "import { x } from './x';\nimport Button from 'lib/es/components/button';\nexport const b = Button;\n",
    );
  });
});

describe('app chunks', () => {
  // app.html → main → (react, util); shell → (util, card, icon, a page also loaded lazily);
  // blank.html → react; lazy.html → react, a module of its own.
  const graph: Record<string, string[]> = {
    '/p/app.html': ['/p/src/main.ts'],
    '/p/src/main.ts': ['/n/react.js', '/p/src/util.ts'],
    '/p/src/shell.ts': ['/p/src/util.ts', '/p/src/card.ts', '/n/icon.js', '/p/src/lazy.ts'],
    '/p/src/card.ts': ['/p/src/util.ts'],
    '/p/blank.html': ['/n/react.js'],
    '/p/lazy.html': ['/n/react.js', '/p/src/lazyOnly.ts'],
  };
  const lazy = new Set(['/p/src/shell.ts', '/p/src/lazy.ts']);
  const ctx = {
    // An id with no entry in the graph counts as a leaf, which ends the walk there.
    getModuleInfo: (id: string) =>
      ({
        importedIds: graph[id] ?? [],
        dynamicImporters: lazy.has(id) ? ['/p/src/main.ts'] : [],
      }) as unknown as ModuleInfo,
  } as ChunkingContext;
  const chunks = (entries: string[]) => {
    // The naming function works out its plan on the first call and keeps it, so every list of
    // entries needs a new one.
    const name = appChunkName({
      entries,
      app: '/p/app.html',
      shell: '/p/src/shell.ts',
    });
    // Leaves such as '/n/react.js' appear only as imports, never as keys, so both sides are
    // gathered.
    const ids = [...new Set([...Object.keys(graph), ...Object.values(graph).flat()])];
    return Object.fromEntries(ids.map((id) => [id, name(id, ctx)]));
  };

  it('puts the entry in one chunk and what the shell adds in another', () => {
    // With no other entry nothing is shared, so all that the app's entry reaches is "main".
    // `util.ts` is reached from the shell too, but the entry's claim wins.
    expect(chunks(['/p/app.html'])).toMatchObject({
      '/p/src/main.ts': 'main',
      '/n/react.js': 'main',
      '/p/src/util.ts': 'main',
      '/p/src/card.ts': 'shell',
      '/n/icon.js': 'shell',
      // the shell's own module is its lazy page's; a lazy page it imports comes with it
      '/p/src/shell.ts': null,
      '/p/src/lazy.ts': 'shell',
    });
  });

  it('leaves what the other entries share with the app to a chunk of its own', () => {
    // React is reached by both other entries, 2 of 2, hence "shared". `lazyOnly.ts` is reached by
    // neither the app nor the shell, so it gets no name.
    const named = chunks(['/p/app.html', '/p/blank.html', '/p/lazy.html']);
    expect(named['/n/react.js']).toBe('shared');
    expect(named['/p/src/main.ts']).toBe('main');
    expect(named['/p/src/lazyOnly.ts']).toBe(null);
  });
});

describe('compiled whole', () => {
  it('opens the start chunks with the hint, as the first line, and leaves the others', () => {
    const dir = mkdtempSync(join(tmpdir(), 'compile-whole-'));
    // The first two qualify by chunk name, the third by its facade module alone, and the last by
    // neither.
    const files = {
      'main-1.js': { name: 'main', facadeModuleId: '/p/index.html' },
      'shell-2.js': { name: 'shell', facadeModuleId: null },
      'IndexPage-3.js': { name: 'IndexPage', facadeModuleId: '/p/src/shell.ts' },
      'open-4.js': { name: 'open', facadeModuleId: '/p/src/feed.ts' },
    };
    const bundle: Record<string, object> = {
      'style.css': { type: 'asset', fileName: 'style.css' },
    };
    writeFileSync(join(dir, 'style.css'), 'a{}');
    for (const [fileName, chunk] of Object.entries(files)) {
      writeFileSync(join(dir, fileName), `const a=1;\n${fileName}`);
      bundle[fileName] = { type: 'chunk', fileName, ...chunk };
    }
    const plugin = compileWhole({ named: ['main', 'shell'], modules: ['/p/src/shell.ts'] });
    // The hook is a plain function that uses no `this`, so it can be called directly with just the
    // output directory.
    (plugin.writeBundle as (output: object, bundle: object) => void)({ dir }, bundle);
    const read = (name: string) => readFileSync(join(dir, name), 'utf8');
    for (const name of ['main-1.js', 'shell-2.js', 'IndexPage-3.js']) {
      expect(read(name)).toBe(`${COMPILE_WHOLE}\nconst a=1;\n${name}`);
    }
    expect(read('open-4.js')).toBe('const a=1;\nopen-4.js');
    expect(read('style.css')).toBe('a{}');
  });
});
