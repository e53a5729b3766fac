// Fails when a class is styled globally in two places. Screen and widget styles are CSS Modules
// (`*.module.css`), scoped to the files that import them; what stays global (the theme, page,
// sheet and dialog frames, the UI library's overrides, and a module's `:global(...)` rules)
// defines each class in one place.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

function* cssFiles(dir) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) yield* cssFiles(p);
    else if (e.name.endsWith('.css')) yield p;
  }
}

/** The selectors of a stylesheet's style rules (not keyframe steps), comments and strings out. */
export function selectorsOf(css) {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(["'])(?:\\.|(?!\1).)*\1/g, '""');
  const out = [];
  const stack = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{') {
      const head = text.slice(start, i).trim();
      const inKeyframes = stack.some((h) => /^@[\w-]*keyframes/.test(h));
      if (!head.startsWith('@') && !inKeyframes) out.push(...head.split(','));
      stack.push(head);
      start = i + 1;
    } else if (c === '}') {
      stack.pop();
      start = i + 1;
    } else if (c === ';') start = i + 1;
  }
  return out.map((s) => s.trim()).filter(Boolean);
}

/**
 * The classes a selector styles globally: those of its last compound. In a CSS Module only a
 * selector with no local class is global: one whose every class is written inside `:global(...)`.
 */
export function styledClasses(selector, module = false) {
  if (module) {
    const outside = selector.replace(/:global\(([^()]|\([^()]*\))*\)/g, '');
    if (/\.-?[A-Za-z_]/.test(outside)) return [];
    selector = selector.replace(/:global\(((?:[^()]|\([^()]*\))*)\)/g, '$1');
  }
  const subject = selector.split(/[\s>+~]+(?![^(]*\))/).pop() ?? '';
  return [...subject.replace(/:(?:not|has)\([^)]*\)/g, '').matchAll(/\.(-?[A-Za-z_][\w-]*)/g)].map(
    (m) => m[1],
  );
}

export function duplicates(files) {
  const where = new Map();
  for (const [name, css] of files) {
    for (const selector of selectorsOf(css)) {
      for (const cls of styledClasses(selector, name.endsWith('.module.css'))) {
        if (!where.has(cls)) where.set(cls, new Set());
        where.get(cls).add(name);
      }
    }
  }
  return [...where].filter(([, names]) => names.size > 1).map(([cls, names]) => [cls, [...names]]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = [...cssFiles(join(root, 'src'))].map((p) => [
    relative(root, p),
    readFileSync(p, 'utf8'),
  ]);
  const found = duplicates(files);
  for (const [cls, names] of found) console.error(`.${cls} is styled by ${names.join(' and ')}`);
  if (found.length) {
    console.error('A class belongs to one stylesheet: move screen styles into a CSS Module.');
    process.exit(1);
  }
}
