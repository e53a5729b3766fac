/*
 * Checks that the colour choice follows the user held by the app-wide model. No source is set
 * here, so the dark row passes only when the model has registered its own.
 */
import { describe, expect, it } from 'vitest';
import { GlobalModel } from '@/model/GlobalModel';
import { User } from '@/model/User';
import { KColors } from '@/util/KColors';

function signedIn(themeType: number | null): void {
  const user = themeType === null ? null : new User(1);
  user?.setThemeType(themeType ?? 0);
  new GlobalModel().user = user;
}

describe('KColors.dynamicColor', () => {
  it.each([
    ['a dark theme', 2, 'dark'],
    ['a light theme', 1, 'light'],
    ['nobody signed in', null, 'light'],
  ])('with %s gives the %s colour', (_case, theme, expected) => {
    signedIn(theme);
    expect(KColors.dynamicColor('light', 'dark')).toBe(expected);
  });
});
