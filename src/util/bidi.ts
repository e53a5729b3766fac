/** First-strong isolate and its pop: the text inside cannot turn the sentence around it. */
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * A user's text (a nickname, a title) set into one of the app's own sentences, isolated, so a
 * direction mark in it (U+202E and the like) stays inside it.
 */
export function isolateText(text: string): string {
  return text === '' ? '' : FSI + text + PDI;
}
