// Text edits of the chat input bar. Offsets are UTF-16 code units, as the field's selection
// counts them; emoji are inserted and removed by whole code points.

/** A field's text and selection; `start` below 0 means the field has no cursor. */
export interface FieldValue {
  text: string;
  /** Where the selection began (its base), or the cursor. */
  start: number;
  end: number;
}

/** The code points of `text` from `start` (inclusive) to `end` (exclusive). */
export function runeSubstring(end: number, text: string, start: number): string {
  return Array.from(text).slice(start, end).join('');
}

function codePointCount(text: string): number {
  return Array.from(text).length;
}

/** The send button stands in for "+" while there is text to send outside voice mode. */
export function checkShowSendButton(mode: string, text: string): boolean {
  return mode !== 'voice' && text.trim() !== '';
}

/** Inserts the emoji at the selection's base; the cursor ends right after it. */
export function insertEmoji(value: FieldValue, codePoint: number): FieldValue {
  const { text } = value;
  const o = value.start < 0 ? Math.max(0, text.length - 1) : value.start;
  const q = codePointCount(text.slice(0, o));
  const emoji = String.fromCodePoint(codePoint);
  const total = codePointCount(text);
  const next = runeSubstring(q, text, 0) + emoji + runeSubstring(total, text, q);
  const cursor = o + emoji.length;
  return { text: next, start: cursor, end: cursor };
}

function isSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdfff;
}

/** The panel's delete key: the character before the cursor, or the selection. */
export function deleteBackward(value: FieldValue): FieldValue {
  const { text } = value;
  const from = Math.min(value.start, value.end);
  const to = Math.max(value.start, value.end);
  if (from === to) {
    if (from <= 0) return value;
    const width = isSurrogate(text.charCodeAt(from - 1)) && from >= 2 ? 2 : 1;
    return {
      text: text.slice(0, from - width) + text.slice(from),
      start: from - width,
      end: from - width,
    };
  }
  if (from < 0) return value;
  return { text: text.slice(0, from) + text.slice(to), start: from, end: from };
}
