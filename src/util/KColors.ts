import { GlobalModel } from '@/model/GlobalModel';

/** Colours that follow the signed-in user's theme. */
export class KColors {
  private constructor() {}

  /** `dark` when the signed-in user's theme is dark, else `light` (also with nobody signed in). */
  static dynamicColor<T>(light: T, dark: T): T {
    return GlobalModel.instance?.user?.isDark() ? dark : light;
  }
}
