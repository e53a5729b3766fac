// The layer and circle rules, proven on a small project written to a temporary folder (it never
// lands in the tree, where it would fail the lint).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import layers from './index.js';
import { layerViolation } from './modules.js';

/**
 * Set by beforeAll and read by write, lint and afterAll, so neither helper works before that hook
 * has made the folder.
 */
let root;

/**
 * Parent folders are made first, and `recursive` also accepts a folder that already exists, so
 * several files can share one.
 */
function write(path, text) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

/**
 * Runs ESLint inside the temporary project and flattens each message to "ruleId: message". With
 * `overrideConfigFile: true` no config file is looked up, so just the two rules given here apply.
 * A parse error has a null ruleId and would show as "null: …", which breaks the exact comparisons
 * below instead of passing unseen.
 */
async function lint(path) {
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: { parser: tseslint.parser },
        plugins: { tarnwick: layers },
        rules: { 'tarnwick/layers': 'error', 'tarnwick/no-cycle': 'error' },
      },
    ],
  });
  const [result] = await eslint.lintFiles([join(root, path)]);
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'tarnwick-lint-'));
  // projectRoot climbs from a file until it meets a package.json; this one makes the climb end at
  // the temporary folder.
  write('package.json', '{}');
  write('src/config/settings.ts', 'export const settings = {};\n');
  // A data model that reaches up into a screen and into another area's screen.
  write(
    'src/model/Goal.ts',
    "import { settings } from '@/config/settings';\nimport { GoalPage } from '@/pages/target/GoalPage';\nexport const goal = [settings, GoalPage];\n",
  );
  write('src/pages/target/GoalPage.tsx', 'export const GoalPage = 1;\n');
  write('src/pages/target/open.tsx', "export { GoalPage } from './GoalPage';\n");
  // Three ways into pages/target, one of them forbidden: the static value import of GoalPage.
  // valueImports skips `import type`, and it looks at top-level statements alone, so it never
  // lists the `import()` call.
  write(
    'src/pages/home/Feed.tsx',
    "import { GoalPage } from '@/pages/target/GoalPage';\nimport type { Goal } from '@/pages/target/types';\nconst open = () => import('@/pages/target/open');\nexport const feed = [GoalPage, open];\n",
  );
  write('src/pages/target/types.ts', 'export type Goal = number;\n');
  // Two utilities that import each other; a type-only import makes no circle.
  write('src/util/a.ts', "import { b } from './b';\nexport const a = () => b;\n");
  write('src/util/b.ts', "import { a } from './a';\nexport const b = () => a;\n");
  // valueImports gives nothing for c.ts, so the graph holds d → c but no way back: two components
  // of one module each, which importCircles leaves out.
  write('src/util/c.ts', "import type { d } from './d';\nexport const c = (x: d) => x;\n");
  write(
    'src/util/d.ts',
    "import { c } from './c';\nexport type d = number;\nexport const e = c;\n",
  );
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('the lint rules on a project that breaks them', () => {
  it('an arrow up the layer table fails; settings stay open to all', async () => {
    // Goal.ts also imports config/settings, so a list of exactly one message proves that import
    // passes as well.
    expect(await lint('src/model/Goal.ts')).toEqual([
      'tarnwick/layers: model/ may not import pages/ (layers point down only)',
    ]);
  });

  it('another area is reached through its door only; a type import and a lazy door pass', async () => {
    expect(await lint('src/pages/home/Feed.tsx')).toEqual([
      'tarnwick/layers: pages/home may open another area only through its door pages/target/open.tsx',
    ]);
  });

  it('modules that import each other fail on both sides; type-only imports make no circle', async () => {
    // Promise.all keeps the order of the paths, so each name gets its own file's messages.
    const [a, b, c, d] = await Promise.all(
      ['src/util/a.ts', 'src/util/b.ts', 'src/util/c.ts', 'src/util/d.ts'].map(lint),
    );
    expect(a).toEqual([
      'tarnwick/no-cycle: import circle of 2 modules: src/util/a.ts, src/util/b.ts',
    ]);
    expect(b).toHaveLength(1);
    expect([c, d]).toEqual([[], []]);
  });
});

describe('layerViolation', () => {
  // Each row is importer, imported module and expected answer, null meaning allowed. In the
  // tomato_clock rows, layerOf gives AppPage.tsx the area "app" but the mini app
  // "app/tomato_clock", so they count as two areas and only the open.tsx import passes.
  it.each([
    ['model/User.ts', 'util/json.ts', null],
    ['util/json.ts', 'model/User.ts', 'util/ may not import model/ (layers point down only)'],
    ['http/DioManager.ts', 'util/RouteUtil.tsx', null],
    [
      'database/chatTable.ts',
      'model/VekMessage.ts',
      'database/ may not import model/ (layers point down only)',
    ],
    [
      'widget/pay/PayMenu.tsx',
      'pages/mine/open.tsx',
      'widget/ may not import pages/ (layers point down only)',
    ],
    [
      'pages/shell/IndexPage.tsx',
      'config/ProviderConfig.tsx',
      'pages/ may not import config/ (only config/settings)',
    ],
    ['pages/shell/IndexPage.tsx', 'config/settings.ts', null],
    ['pages/app/AppPage.tsx', 'pages/app/tomato_clock/open.tsx', null],
    [
      'pages/app/AppPage.tsx',
      'pages/app/tomato_clock/TomatoClockHomePage.tsx',
      'pages/app may open another area only through its door pages/app/tomato_clock/open.tsx',
    ],
    ['config/RootApp.tsx', 'pages/shell/SplashPage.tsx', null],
    ['test/requestFake.ts', 'pages/shell/IndexPage.tsx', null],
  ])('%s → %s', (from, to, why) => {
    // The whole text is compared, so rewording a message in layerViolation means changing these
    // rows too.
    expect(layerViolation(from, to)).toBe(why);
  });
});
