import type { CSSProperties } from 'react';

/** The kinds of rule; a rule with a pattern of its own is the only one used. */
export const ParsedType = {
  CUSTOM: 'ParsedType.CUSTOM',
} as const;
export type ParsedType = (typeof ParsedType)[keyof typeof ParsedType];

/** What a matched part shows, and what its tap passes on. */
export interface RenderedMatch {
  display: string;
  value: string;
}

/** One rule: the parts matching `pattern` are drawn in `style` and react to taps. */
export interface MatchText {
  type: ParsedType;
  /** A regular expression, case-sensitive and single-line. */
  pattern: string;
  style?: CSSProperties;
  onTap?: (display: string, value: string) => void;
  renderText: (args: { str: string; pattern: string }) => RenderedMatch;
}

/** Line height in multiples of the font size; `forceStrutHeight` is how every use sets it. */
export interface StrutStyle {
  height?: number;
  leading?: number;
  forceStrutHeight?: boolean;
}

/** One piece of the text: plain, or matched by a rule (with what it shows). */
export type ParsedSpan =
  { text: string; rule: null } | { text: string; rule: MatchText; match: RenderedMatch };

const MARKER = '%%%%';

/**
 * Splits the text: every rule in turn wraps its matches in markers, the text is cut at every
 * marker (empty pieces too), and each piece is styled by the first rule that matches in it.
 */
export function parseSpans(text: string, rules: readonly MatchText[]): ParsedSpan[] {
  let marked = text;
  for (const rule of rules) {
    marked = marked.replace(new RegExp(rule.pattern, 'g'), (m) => `${MARKER}${m}${MARKER}`);
  }
  return marked.split(MARKER).map((piece): ParsedSpan => {
    const rule = rules.find((r) => new RegExp(r.pattern).test(piece));
    if (!rule) return { text: piece, rule: null };
    return { text: piece, rule, match: rule.renderText({ str: piece, pattern: rule.pattern }) };
  });
}

export interface ParsedTextProps {
  rules: readonly MatchText[];
  strutStyle?: StrutStyle;
  style?: CSSProperties;
  text: string;
  alignment?: CSSProperties['textAlign'];
}

/**
 * A text whose pattern matches are styled and tappable. It wraps softly, clips what overflows,
 * has no line limit and cannot be selected.
 */
export function ParsedText({
  rules,
  strutStyle,
  style,
  text,
  alignment = 'start',
}: ParsedTextProps) {
  const lineHeight =
    strutStyle && strutStyle.height !== undefined
      ? strutStyle.height + (strutStyle.leading ?? 0)
      : undefined;
  return (
    <div
      className="tw-parsed-text"
      style={{
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        overflow: 'hidden',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        textAlign: alignment,
        lineHeight,
        ...style,
      }}
    >
      {parseSpans(text, rules).map((span, i) =>
        span.rule === null ? (
          <span key={i}>{span.text}</span>
        ) : (
          <span
            key={i}
            role="link"
            tabIndex={0}
            style={{ cursor: 'pointer', ...span.rule.style }}
            onClick={(e) => {
              e.stopPropagation();
              span.rule.onTap?.(span.match.display, span.match.value);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') span.rule.onTap?.(span.match.display, span.match.value);
            }}
          >
            {span.match.display}
          </span>
        ),
      )}
    </div>
  );
}
