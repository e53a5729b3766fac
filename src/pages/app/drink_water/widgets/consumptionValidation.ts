/** The message of a daily goal that is not a whole number of at least 2000 (sic). */
export const CONSUMPTION_ERROR = '2000 ml minimun';

/** The goal field takes at most this many characters. */
export const CONSUMPTION_MAX_LENGTH = 4;

/** The error text for the field's text, or null when it reads as a whole number above 1999. */
export function validateText(text: string): string | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return CONSUMPTION_ERROR;
  return Number.parseInt(trimmed, 10) > 1999 ? null : CONSUMPTION_ERROR;
}
