/**
 * Types the .mjs checker's exports so that TypeScript files can import them.
 */
export function selectorsOf(css: string): string[];
export function styledClasses(selector: string, module?: boolean): string[];
export function duplicates(files: readonly (readonly [string, string])[]): [string, string[]][];
