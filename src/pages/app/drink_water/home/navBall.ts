/** The indicator ball, a pill behind the icon of the page shown. */
export const BALL_WIDTH = 80;
export const BALL_HEIGHT = 64;
/** Each icon's tap area. */
export const ICON_BOX_WIDTH = 56;

/** The ball's left edge for an icon's left edge: 12 less centres the 80-wide ball under 56. */
export function ballLeft(iconLeft: number): number {
  return iconLeft - (BALL_WIDTH - ICON_BOX_WIDTH) / 2;
}
