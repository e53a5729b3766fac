// The look check's allowed findings. Each one names its screen, the rule, an element (a CSS
// selector the finding's element lies inside) and why it may stay: a colour pair the design
// itself gives, a decorative picture, the UI library's own markup. A finding not listed here
// fails e2e/looks.e2e.ts.

export interface LookException {
  /** A screen of the table, or '*' for every screen. */
  screen: string;
  /** Only in this theme; both when left out. */
  theme?: 'light' | 'dark';
  /** An axe rule id, or 'broken-picture' / 'error-view' / 'page-error'. */
  rule: string;
  /** The finding's element is this one or lies inside it ('window' for a page error). */
  target: string;
  reason: string;
}

export const LOOK_EXCEPTIONS: readonly LookException[] = [];
