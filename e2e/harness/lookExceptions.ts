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
  /**
   * The finding's element is this one or lies inside it ('window' for a page error, '*' for any
   * element).
   */
  target: string;
  /** A contrast finding of exactly this text colour on this ground, as axe gives them. */
  colours?: readonly [text: string, ground: string];
  reason: string;
}

/** Contrast findings of one reason: each pair exactly, on any screen. */
function pairs(reason: string, list: readonly (readonly [string, string])[]): LookException[] {
  return list.map((colours) => ({
    screen: '*',
    rule: 'color-contrast',
    target: '*',
    colours,
    reason,
  }));
}

export const LOOK_EXCEPTIONS: readonly LookException[] = [
  {
    screen: 'coins-failed',
    rule: 'error-view',
    target: '*',
    reason: 'the screen is opened with its data failing, to show its failure',
  },
  ...pairs(
    "the theme's main colour (0xFF86AB6D) with white on it, as text on the light and dark " +
      'surfaces, and its lighter and darker tints (chips, selected choices, day pills): the ' +
      "design's own pairs",
    [
      ['#ffffff', '#86ab6d'],
      ['#86ab6d', '#ffffff'],
      ['#86ab6d', '#424242'],
      ['#86ab6d', '#f5f5f5'],
      ['#ffffff', '#7a9f62'],
      ['#ffffff', '#a1be8d'],
      ['#ffffff', '#b4cba4'],
      ['#f0f5ed', '#b4cba4'],
      ['#d6d6d6', '#8aa27a'],
      ['#e8ece4', '#8aa27a'],
      ['#d5d5d5', '#8aa17a'],
    ],
  ),
  ...pairs(
    "grey notes, hints, counters and disabled text of the design (0xFF999999) and the toolkit's " +
      "greys of the light and dark themes, on the design's surfaces (white, 0xFFF5F5F5, the dark " +
      "theme's 0xFF303030 and its dialogs' 0xFF424242)",
    [
      ['#999999', '#ffffff'],
      ['#999999', '#424242'],
      ['#999999', '#f5f5f5'],
      ['#999999', '#515151'],
      ['#999999', '#414141'],
      ['#999999', '#fcfcfc'],
      ['#808080', '#303030'],
      ['#808080', '#414141'],
      ['#808080', '#424242'],
      ['#808080', '#ffffff'],
      ['#7f7f7f', '#303030'],
      ['#cccccc', '#ffffff'],
      ['#909090', '#ffffff'],
      ['#919191', '#ffffff'],
      ['#888888', '#ffffff'],
      ['#888888', '#424242'],
      ['#888888', '#303030'],
      ['#9e9e9e', '#ffffff'],
      ['#9e9e9e', '#424242'],
      ['#7a7a7a', '#ffffff'],
      ['#757773', '#f3f7f0'],
      ['#717171', '#f5f5f5'],
      ['#a1a1a1', '#424242'],
      ['#787878', '#ffffff'],
      ['#ffffff', '#9e9e9e'],
      ['#ffffff', '#bbbbbb'],
    ],
  ),
  ...pairs(
    "the design's status colours (Material red, red accent, green, blue, orange, amber) as " +
      "badges, amounts, marks and buttons, the coins pages' orange (0xFFF58D40), the focus " +
      "timer's button (0xFFB0936F) and calendar bar (0xFF8A83F0), the tour bubble's green",
    [
      ['#ffffff', '#f44336'],
      ['#f44336', '#ffffff'],
      ['#f44336', '#303030'],
      ['#f44336', '#414141'],
      ['#f44336', '#424242'],
      ['#f44336', '#f5f5f5'],
      ['#ffffff', '#2196f3'],
      ['#2196f3', '#ffffff'],
      ['#2196f3', '#424242'],
      ['#2196f3', '#303030'],
      ['#ffffff', '#4caf50'],
      ['#4caf50', '#ffffff'],
      ['#fafafa', '#4caf50'],
      ['#fafafa', '#ff5252'],
      ['#ff5252', '#ffffff'],
      ['#ff5252', '#303030'],
      ['#ff5252', '#f5f5f5'],
      ['#ff5252', '#414141'],
      ['#ffffff', '#ff1744'],
      ['#ffffff', '#ffb300'],
      ['#ffffff', '#8bc34a'],
      ['#ff9800', '#757575'],
      ['#ff9800', '#666666'],
      ['#ff9800', '#ffffff'],
      ['#e53935', '#ffffff'],
      ['#e53935', '#424242'],
      ['#e53935', '#303030'],
      ['#d32f2f', '#424242'],
      ['#ffffff', '#f58d40'],
      ['#ffffff', '#b0936f'],
      ['#ffffff', '#8a83f0'],
      ['#ffffff', '#86c754'],
      ['#00b6f0', '#ffffff'],
    ],
  ),
  ...pairs(
    "link blues of the design and the action blue of the platform's dialogs, on light and dark",
    [
      ['#1677ff', '#ffffff'],
      ['#1677ff', '#424242'],
      ['#ffffff', '#1677ff'],
      ['#3971fe', '#ffffff'],
      ['#3971fe', '#303030'],
      ['#007aff', '#f7f7f7'],
      ['#007aff', '#484848'],
      ['#007aff', '#ffffff'],
      ['#007aff', '#303030'],
      ['#2f80ed', '#ffffff'],
      ['#2f80ed', '#424242'],
      ['#7aabf9', '#f3f7f0'],
    ],
  ),
  ...pairs(
    'colours the design derives for choices: the goal-title tags and tabs (hues next to the main ' +
      "colour), the wizard's and the group form's choice colours, the ranking's tabs",
    [
      ['#ffffff', '#6dab92'],
      ['#ffffff', '#6dab73'],
      ['#ffffff', '#6d86ab'],
      ['#ffffff', '#6da5ab'],
      ['#ffffff', '#f0a097'],
      ['#ffffff', '#78debe'],
      ['#ffffff', '#90d7fa'],
      ['#ffffff', '#6cba7c'],
      ['#ffffff', '#96e7fe'],
      ['#ffffff', '#afd1b2'],
      ['#ffffff', '#afd1c3'],
      ['#ffffff', '#afced1'],
      ['#ffffff', '#afbcd1'],
      ['#a2a2a2', '#527455'],
      ['#a2a2a2', '#527466'],
      ['#a2a2a2', '#527074'],
      ['#a2a2a2', '#525f74'],
    ],
  ),
];
