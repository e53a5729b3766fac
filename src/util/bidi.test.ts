/*
 * Checks that the isolate's closing mark follows the user's text, so a direction override in a
 * name cannot reorder the rest of the sentence.
 */
import { describe, expect, it } from 'vitest';
import { isolateText } from './bidi';

describe('a user text set into a sentence', () => {
  it('is wrapped in a first-strong isolate, so an override inside ends with it', () => {
    const name = '\u202Eabc';
    const sentence = `昵称为【${isolateText(name)}】的账号`;
    expect(sentence).toBe('昵称为【\u2068\u202Eabc\u2069】的账号');
  });

  it('adds nothing for an empty text', () => {
    expect(isolateText('')).toBe('');
  });
});
