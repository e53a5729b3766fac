import { ChangeNotifier } from '@/util/ChangeNotifier';

/**
 * What the login page's account fields hold. It lives for the whole run of the app, so a later
 * login page shows what was typed before; logging out forgets only the password.
 */
export class AccountFieldStore extends ChangeNotifier {
  accountText = '';
  accountHasText = false;
  phoneText = '';
  phoneHasText = false;
  pwdText = '';
  pwdVisible = false;

  setAccount(text: string): void {
    this.accountText = text;
    this.accountHasText = text !== '';
    this.notifyListeners();
  }

  setPhone(text: string): void {
    this.phoneText = text;
    this.phoneHasText = text !== '';
    this.notifyListeners();
  }

  setPwd(text: string): void {
    this.pwdText = text;
    this.notifyListeners();
  }

  togglePwdVisible(): void {
    this.pwdVisible = !this.pwdVisible;
    this.notifyListeners();
  }
}

export const accountFieldStore = new AccountFieldStore();

/** Longest text any of the fields takes. */
export const FIELD_MAX_LENGTH = 20;
export const PHONE_MAX_LENGTH = 11;

/** At most `max` characters (code points, so an emoji is never cut in half). */
export function limitLength(oldText: string, newText: string, max: number): string {
  const chars = Array.from(newText);
  if (chars.length <= max) return newText;
  // A full field refuses more; a longer paste into a shorter field is cut.
  return Array.from(oldText).length >= max ? oldText : chars.slice(0, max).join('');
}

/** The phone field's rules: digits 0 to 9 only (others dropped), at most 11. */
export function filterPhoneInput(oldText: string, newText: string): string {
  return limitLength(oldText, newText.replace(/[^0-9]/g, ''), PHONE_MAX_LENGTH);
}
