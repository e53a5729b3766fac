/** The Android navigation bar at the bottom of the screen. */
export interface NavigationBar {
  /** Its background (ARGB) and whether its buttons are drawn light, for a dark background. */
  setStyle(style: { color: number; buttonsLight: boolean }): Promise<void>;
}
