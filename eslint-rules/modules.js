// Where an import of a module under src/ leads, and which layer each module sits in.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The project root: the nearest folder above `file` with a package.json. */
export function projectRoot(file) {
  let dir = dirname(resolve(file));
  while (!existsSync(join(dir, 'package.json'))) {
    const up = dirname(dir);
    if (up === dir) return dirname(resolve(file));
    dir = up;
  }
  return dir;
}

/** The file an import names, or null for packages and anything outside src/. */
export function resolveImport(root, fromFile, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = join(root, 'src', specifier.slice(2));
  else if (specifier.startsWith('./') || specifier.startsWith('../'))
    base = resolve(dirname(fromFile), specifier);
  else return null;
  if (existsSync(base) && statSync(base).isFile()) return base;
  for (const ext of EXTENSIONS) {
    if (existsSync(base + ext)) return base + ext;
  }
  return base;
}

/** Path below src/ with forward slashes, or null outside it. */
export function srcPath(root, file) {
  const rel = relative(join(root, 'src'), resolve(file));
  if (rel.startsWith('..') || rel === '') return null;
  return rel.split(sep).join('/');
}

// Areas of pages/ that sit one folder deeper (the mini apps under pages/app/).
const NESTED_AREAS = ['app/tomato_clock', 'app/drink_water'];

/**
 * The layer of a module below src/: { layer, area }. `area` names the folder under pages/ or
 * widget/ ("" for a file directly in it).
 */
export function layerOf(path) {
  if (path === 'main.tsx' || path === 'vite-env.d.ts') return { layer: 'config', area: '' };
  if (path === 'config/settings.ts') return { layer: 'settings', area: '' };
  const parts = path.split('/');
  const top = parts[0];
  if (top === 'pages' || top === 'widget') {
    const rest = parts.slice(1, -1).join('/');
    const nested = NESTED_AREAS.find((a) => rest === a || rest.startsWith(`${a}/`));
    return {
      layer: top,
      area: top === 'pages' && nested ? nested : parts.length > 2 ? parts[1] : '',
    };
  }
  if (top === 'upgrade') return { layer: 'widget', area: 'upgrade' };
  return { layer: top, area: '' };
}

/** What each layer may import (besides itself); `settings` and `assets` are open to all. */
const MAY_IMPORT = {
  config: null,
  pages: ['widget', 'model', 'http', 'database', 'platform', 'util'],
  widget: ['model', 'http', 'platform', 'util'],
  model: ['http', 'database', 'platform', 'util'],
  http: ['database', 'platform', 'util'],
  database: ['http', 'platform', 'util'],
  platform: ['http', 'database', 'util'],
  util: ['http', 'database', 'platform'],
  settings: [],
  test: null,
};

/**
 * Why `from` may not import `to` (both paths below src/), or null when it may. Modules of the
 * test folder may import anything.
 */
export function layerViolation(from, to) {
  const a = layerOf(from);
  const b = layerOf(to);
  if (b.layer === 'settings' || b.layer === 'assets') return null;
  const allowed = MAY_IMPORT[a.layer];
  if (allowed === null) return null;
  if (allowed === undefined) return `src/${from} is in no known layer`;
  if (a.layer === b.layer) {
    if (a.layer !== 'pages' || a.area === b.area) return null;
    const door = b.area === '' ? 'pages/open.tsx' : `pages/${b.area}/open.tsx`;
    if (to === door || to === door.replace(/\.tsx$/, '.ts')) return null;
    return `pages/${a.area || '.'} may open another area only through its door ${door}`;
  }
  if (b.layer === 'config') return `${a.layer}/ may not import config/ (only config/settings)`;
  if (!allowed.includes(b.layer))
    return `${a.layer}/ may not import ${b.layer}/ (layers point down only)`;
  return null;
}

/** Static imports that load code: `import type` and type-only specifier lists leave none. */
export function valueImports(sourceText, fileName) {
  const source = ts.createSourceFile(fileName, sourceText, ts.ScriptTarget.Latest, false);
  const out = [];
  for (const node of source.statements) {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      if (clause?.isTypeOnly) continue;
      if (
        clause &&
        !clause.name &&
        clause.namedBindings &&
        ts.isNamedImports(clause.namedBindings)
      ) {
        const elements = clause.namedBindings.elements;
        if (elements.length > 0 && elements.every((e) => e.isTypeOnly)) continue;
      }
      out.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      const clause = node.exportClause;
      if (
        clause &&
        ts.isNamedExports(clause) &&
        clause.elements.length > 0 &&
        clause.elements.every((e) => e.isTypeOnly)
      )
        continue;
      out.push(node.moduleSpecifier.text);
    }
  }
  return out;
}

function isSourceModule(name) {
  return /\.(ts|tsx)$/.test(name) && !/\.test\.(ts|tsx)$/.test(name) && !name.endsWith('.d.ts');
}

function listModules(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) listModules(full, out);
    else if (isSourceModule(name)) out.push(full);
  }
  return out;
}

/** The static import graph of src/ (test files left out): file → files it imports. */
export function importGraph(root) {
  const graph = new Map();
  const src = join(root, 'src');
  if (!existsSync(src)) return graph;
  for (const file of listModules(src)) {
    const targets = [];
    for (const specifier of valueImports(readFileSync(file, 'utf8'), file)) {
      const target = resolveImport(root, file, specifier);
      if (target && /\.(ts|tsx)$/.test(target) && existsSync(target)) targets.push(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** Strongly connected components of more than one module (or a module importing itself). */
export function importCircles(graph) {
  let index = 0;
  const stack = [];
  const onStack = new Set();
  const indexOf = new Map();
  const low = new Map();
  const circles = [];
  const visit = (v) => {
    indexOf.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!indexOf.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v), indexOf.get(w)));
      }
    }
    if (low.get(v) === indexOf.get(v)) {
      const component = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      if (component.length > 1 || (graph.get(v) ?? []).includes(v)) circles.push(component);
    }
  };
  for (const v of graph.keys()) if (!indexOf.has(v)) visit(v);
  return circles;
}
