/*
 * Runs two of the checker's exports on inline selectors and stylesheets. Importing the module
 * reads no stylesheet, because its scan starts only when the script itself is the program being
 * run.
 */
import { describe, expect, it } from 'vitest';
import { duplicates, styledClasses } from './check-global-css.mjs';

describe('global class check', () => {
  it.each([
    ['.a .b', false, ['b']],
    ['.a:hover > .b.c', false, ['b', 'c']],
    ['.a:not(.b)', false, ['a']],
    ['.a:has(> .b)', false, ['a']],
    // a module's selector with a local class styles only its own files
    ['.a :global(.adm-nav-bar)', true, []],
    ['.a', true, []],
    [':global(.x) .y', true, []],
    // every class inside :global is a global definition
    [':global(.x .y)', true, ['y']],
    [':global(.dialog-body):has(> :global(.z))', true, ['dialog-body']],
  ])('%s (module %s) styles %j globally', (selector, module, classes) => {
    expect(styledClasses(selector, module)).toEqual(classes);
  });

  it('finds a class defined globally in two files, not one kept local by a module', () => {
    // The .page rule is local in a.module.css, .row keeps the rule in b.module.css local, and the
    // keyframes name page is no class, so only title is left with two files.
    const found = duplicates([
      ['app.css', '.page { color: red } .bar .title { margin: 0 }'],
      ['a.module.css', '.page { color: blue } :global(.title) { padding: 0 }'],
      ['b.module.css', '.row :global(.title) { padding: 1px } @keyframes page { from { top: 0 } }'],
    ]);
    expect(found).toEqual([['title', ['app.css', 'a.module.css']]]);
  });
});
