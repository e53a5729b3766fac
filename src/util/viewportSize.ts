let known: { width: number; height: number } | undefined;
let listening = false;

/**
 * The window's size (CSS px), read once and again only after a resize: reading `innerWidth`
 * lays out the whole document when it has changed, so a render must not read it every time.
 */
export function viewportSize(): { width: number; height: number } {
  if (!listening && typeof window !== 'undefined') {
    listening = true;
    window.addEventListener('resize', () => (known = undefined));
  }
  known ??= { width: window.innerWidth, height: window.innerHeight };
  return known;
}
