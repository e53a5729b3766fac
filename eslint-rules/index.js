// The project's own lint rules: layers point down the table of ARCHITECTURE.md, and no module
// takes part in an import circle.
import { relative } from 'node:path';
import {
  importCircles,
  importGraph,
  layerViolation,
  projectRoot,
  resolveImport,
  srcPath,
} from './modules.js';

/**
 * Matches .test.ts and .test.tsx names; both rules leave such files alone.
 */
function isTestFile(file) {
  return /\.test\.(ts|tsx)$/.test(file);
}

/**
 * True for a declaration marked type as a whole, or when each of its specifiers is. The length
 * check matters: every() is true for an empty list, so a bare import './x' would otherwise count
 * as type-only.
 */
function isTypeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return (
    specifiers.length > 0 &&
    specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type')
  );
}

/**
 * Resolves each specifier to a file and passes both src paths to layerViolation, whose returned
 * reason becomes the message.
 */
const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'imports point down the layer table; areas meet through their doors' },
    schema: [],
    messages: { layer: '{{why}}' },
  },
  create(context) {
    const file = context.filename;
    const root = projectRoot(file);
    const from = srcPath(root, file);
    // An empty visitor turns the rule off for files outside src and for tests.
    if (!from || isTestFile(file)) return {};
    const check = (node, specifier) => {
      if (typeof specifier !== 'string') return;
      const target = resolveImport(root, file, specifier);
      const to = target && srcPath(root, target);
      // Targets that do not resolve to a file under src have no layer to compare.
      if (!to) return;
      const why = layerViolation(from, to);
      if (why) context.report({ node, messageId: 'layer', data: { why } });
    };
    return {
      ImportDeclaration(node) {
        if (!isTypeOnly(node)) check(node, node.source.value);
      },
      ExportNamedDeclaration(node) {
        // A plain export const has no source, so there is nothing to resolve.
        if (node.source && !isTypeOnly(node)) check(node, node.source.value);
      },
      ExportAllDeclaration(node) {
        if (node.exportKind !== 'type') check(node, node.source.value);
      },
      ImportExpression(node) {
        // Only a literal can be resolved; import(name) is passed over.
        if (node.source.type === 'Literal') check(node, node.source.value);
      },
    };
  },
};

// One graph per root and lint run; a long-lived process reads the tree again after a while.
const graphs = new Map();
const GRAPH_TTL_MS = 10_000;

/**
 * Maps each file in a circle to that circle's list, so the lookup per linted file is cheap. Files
 * outside any circle are absent from the map.
 */
function circlesOf(root) {
  const cached = graphs.get(root);
  if (cached && Date.now() - cached.at < GRAPH_TTL_MS) return cached;
  const graph = importGraph(root);
  const member = new Map();
  for (const circle of importCircles(graph)) {
    for (const file of circle) member.set(file, circle);
  }
  const entry = { at: Date.now(), member };
  graphs.set(root, entry);
  return entry;
}

const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'no module of src/ takes part in an import circle' },
    schema: [],
    messages: { cycle: 'import circle of {{count}} modules: {{names}}' },
  },
  create(context) {
    const file = context.filename;
    const root = projectRoot(file);
    if (!srcPath(root, file) || isTestFile(file)) return {};
    const circle = circlesOf(root).member.get(file);
    if (!circle) return {};
    // Sorting gives the same message from whichever file it is reported. map() copies first, so
    // the cached circle keeps its order.
    const names = circle
      .map((f) => relative(root, f))
      .sort()
      .join(', ');
    const check = (node, specifier) => {
      const target = resolveImport(root, file, specifier);
      // Only imports that lead back into the file's own circle are reported, not its other
      // imports.
      if (target && circle.includes(target)) {
        context.report({ node, messageId: 'cycle', data: { count: String(circle.length), names } });
      }
    };
    return {
      ImportDeclaration(node) {
        if (!isTypeOnly(node)) check(node, node.source.value);
      },
      ExportNamedDeclaration(node) {
        if (node.source && !isTypeOnly(node)) check(node, node.source.value);
      },
      ExportAllDeclaration(node) {
        if (node.exportKind !== 'type') check(node, node.source.value);
      },
    };
  },
};

export default { rules: { layers, 'no-cycle': noCycle } };
