let userIsDark: () => boolean = () => false;

/** Colours that follow the signed-in user's theme. */
export class KColors {
  private constructor() {}

  /** The app-wide model tells how to know whether the signed-in user's theme is dark. */
  static setUserIsDark(source: () => boolean): void {
    userIsDark = source;
  }

  /** `dark` when the signed-in user's theme is dark, else `light` (also with nobody signed in). */
  static dynamicColor<T>(light: T, dark: T): T {
    return userIsDark() ? dark : light;
  }
}
