// How the build splits the app into files: the component libraries imported module by module, and
// the entry's and the shell's modules in a chunk each.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { ChunkingContext } from 'rolldown';
import type { Plugin } from 'vite';

/** Where each name of a library's index file comes from: module path and the name there. */
export type LibraryIndex = Map<string, { from: string; name: string }>;

/**
 * Reads an index file made of re-exports (`export { default as Button } from './components/button'`,
 * `export { a, b as c } from './x'`); side-effect imports and comments are skipped.
 */
export function readLibraryIndex(source: string, packageDir: string): LibraryIndex {
  const index: LibraryIndex = new Map();
  const reexport = /export\s*\{([^}]*)\}\s*from\s*['"](\.[^'"]+)['"]/g;
  for (const [, names = '', path = ''] of source.matchAll(reexport)) {
    const from = `${packageDir}/${path.replace(/^\.\//, '')}`;
    for (const item of names.split(',')) {
      const [name, as] = item.trim().split(/\s+as\s+/);
      if (name) index.set(as ?? name, { from, name });
    }
  }
  return index;
}

const namedImport = /import\s*\{([^}]*)\}\s*from\s*(['"])([^'"]+)\2;?/g;

/**
 * `import { A, B as C, type D } from '<library>'` becomes one import per module of the library,
 * so each importer depends on the modules it uses, not on the whole index. Type-only names stay
 * on an `import type` of the index (erased later); names the index doesn't list stay as they are.
 */
export function rewriteLibraryImports(
  code: string,
  libraries: ReadonlyMap<string, LibraryIndex>,
): string {
  return code.replace(namedImport, (whole, names: string, _q: string, source: string) => {
    const index = libraries.get(source);
    if (!index || /^\s*import\s+type\b/.test(whole)) return whole;
    const kept: string[] = [];
    const deep: string[] = [];
    for (const raw of names.split(',')) {
      const named = raw.trim();
      if (!named) continue;
      if (/^type\s/.test(named)) {
        kept.push(named);
        continue;
      }
      const [name = '', local = name] = named.split(/\s+as\s+/);
      const found = index.get(name);
      if (!found) {
        kept.push(named);
      } else if (found.name === 'default') {
        deep.push(`import ${local} from '${found.from}';`);
      } else {
        deep.push(`import { ${found.name} as ${local} } from '${found.from}';`);
      }
    }
    const rest = kept.length ? [`import { ${kept.join(', ')} } from '${source}';`] : [];
    return [...deep, ...rest].join(' ');
  });
}

/** The build plugin: the app's imports of the libraries' index files go to their modules. */
export function libraryModuleImports(libraries: readonly string[], root: string): Plugin {
  const require = createRequire(join(root, 'package.json'));
  const indexes = new Map<string, LibraryIndex>();
  for (const name of libraries) {
    const dir = dirname(require.resolve(`${name}/package.json`));
    const file = join(dir, 'es', 'index.js');
    indexes.set(name, readLibraryIndex(readFileSync(file, 'utf8'), `${name}/es`));
  }
  const src = join(root, 'src').replace(/\\/g, '/');
  return {
    name: 'library-module-imports',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      const file = id.replace(/\\/g, '/');
      if (!file.startsWith(src) || !/\.tsx?$/.test(file)) return null;
      if (!libraries.some((name) => code.includes(name))) return null;
      const rewritten = rewriteLibraryImports(code, indexes);
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}

/** The static imports of `roots`, and theirs, with the roots. */
function closure(roots: readonly string[], ctx: ChunkingContext): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * A few chunks in place of dozens of small ones: "main", all that the app's entry (`app`) loads
 * and no other entry of the build does; "shared", what the app's entry shares with every other
 * entry (the test build's harness pages); "shell", all that the shell (`shell`) loads beyond the
 * entry's and no other entry loads, but the shell's own module (the lazy page of "/home"). What
 * only some of the other entries share is left to the bundler. Every set left out of a chunk
 * holds the imports of its members, so no chunk imports one that imports it back.
 */
export function appChunkName(options: {
  entries: readonly string[];
  app: string;
  shell: string;
}): (id: string, ctx: ChunkingContext) => string | null {
  let chunkOf: Map<string, string> | undefined;
  const plan = (ctx: ChunkingContext): Map<string, string> => {
    const plan = new Map<string, string>();
    const others = options.entries
      .filter((entry) => entry !== options.app)
      .map((entry) => closure([entry], ctx));
    const initial = closure([options.app], ctx);
    for (const id of initial) {
      const sharing = others.filter((other) => other.has(id)).length;
      if (sharing === 0) plan.set(id, 'main');
      else if (sharing === others.length) plan.set(id, 'shared');
    }
    for (const id of closure([options.shell], ctx)) {
      if (id !== options.shell && !initial.has(id) && !others.some((other) => other.has(id))) {
        plan.set(id, 'shell');
      }
    }
    return plan;
  };
  return (id, ctx) => (chunkOf ??= plan(ctx)).get(id) ?? null;
}

/** A file that opens with this comment is compiled whole by Chromium as it streams in. */
export const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad';

/**
 * The start's chunks (those `named`, and those of the `modules` loaded on their own) open with
 * the compile hint: Chromium then compiles all their functions on its streaming thread while the
 * file comes in, where it would otherwise compile each on its first call, on the main thread, in
 * the middle of the start. Other browsers read it as a comment.
 */
export function compileWhole(options: {
  named: readonly string[];
  modules: readonly string[];
}): Plugin {
  return {
    name: 'compile-whole',
    apply: 'build',
    // Once written: the build's own last steps still add lines at the top of some chunks.
    writeBundle(output, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !startsCompiledWhole(file, options)) continue;
        const path = join(output.dir ?? '', file.fileName);
        writeFileSync(path, `${COMPILE_WHOLE}\n${readFileSync(path, 'utf8')}`);
      }
    },
  };
}

/** Whether the chunk is one of the start's. */
function startsCompiledWhole(
  chunk: { name: string; facadeModuleId: string | null },
  options: { named: readonly string[]; modules: readonly string[] },
): boolean {
  const facade = chunk.facadeModuleId?.replace(/\\/g, '/');
  return options.named.includes(chunk.name) || (!!facade && options.modules.includes(facade));
}
