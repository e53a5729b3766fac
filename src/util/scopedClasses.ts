/** A CSS Module's map from a class as written to the class it was built into. */
export type ClassMap = Readonly<Record<string, string>>;

/** What a `className` may be given: a class string, or nothing. */
export type ClassValue = string | false | null | undefined;

/** Scopes a class string; a string stays a string, nothing stays nothing. */
export interface ScopeClasses {
  (value: string): string;
  (value: ClassValue): string | undefined;
}

/**
 * The class names of a component, scoped by its stylesheets. Each class keeps its plain name (a
 * hook for tests and for selectors of the UI library) and gains the scoped class of each of its
 * stylesheets that defines it, so a rule styles only the files that import its stylesheet.
 */
export function scopedClasses(...maps: ClassMap[]): ScopeClasses {
  const cache = new Map<string, string>();
  return ((value: ClassValue) => {
    if (!value) return value === '' ? '' : undefined;
    let out = cache.get(value);
    if (out !== undefined) return out;
    const parts: string[] = [];
    for (const name of value.split(/\s+/)) {
      if (!name) continue;
      parts.push(name);
      for (const map of maps) {
        const scoped = Object.hasOwn(map, name) ? map[name] : undefined;
        if (scoped && !parts.includes(scoped)) parts.push(scoped);
      }
    }
    out = parts.join(' ');
    cache.set(value, out);
    return out;
  }) as ScopeClasses;
}
