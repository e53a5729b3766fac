/*
 * Checks the splitting of a text by marker, first on the bare spans and then on the rendered
 * result, where a matched piece becomes a link that reports its display text and value.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ParsedText, ParsedType, parseSpans, type MatchText } from './ParsedText';

const fullText = (onTap = vi.fn()): MatchText => ({
  type: ParsedType.CUSTOM,
  pattern: '全文',
  style: { color: 'rgb(255, 0, 0)' },
  onTap,
  renderText: () => ({ display: '全文', value: '全文' }),
});

/** Each span as its text, with a * before the matched ones. */
const shape = (text: string, rules: MatchText[]) =>
  parseSpans(text, rules).map((s) => (s.rule ? `*${s.match.display}` : s.text));

describe('ParsedText', () => {
  // Markers go on both sides of a match, so one at the end leaves an empty last piece, and two
  // adjacent ones leave an empty piece between them. In the last row the text itself holds a
  // marker, which is cut out like the others.
  it.each<[string, string[]]>([
    ['没有匹配', ['没有匹配']],
    ['说明全文', ['说明', '*全文', '']],
    ['全文全文', ['', '*全文', '', '*全文', '']],
    ['前%%%%后', ['前', '后']],
  ])('splits %s', (text, spans) => {
    expect(shape(text, [fullText()])).toEqual(spans);
  });

  it('lets only the first matching rule style a piece and take its taps', () => {
    const first = {
      ...fullText(),
      pattern: '全',
      renderText: () => ({ display: 'A', value: 'a' }),
    };
    const second = { ...fullText(), renderText: () => ({ display: 'B', value: 'b' }) };
    // The first rule turns the text into 看%%%%全%%%%文, so 全文 no longer stands together and the
    // second rule finds nothing to wrap.
    const spans = parseSpans('看全文', [first, second]);
    expect(spans.filter((s) => s.rule).every((s) => s.rule === first)).toBe(true);
  });

  it('shows the display text and hands display and value to the tap', () => {
    const onTap = vi.fn();
    const rule: MatchText = {
      ...fullText(onTap),
      pattern: '\\d+',
      renderText: ({ str }) => ({ display: `#${str}`, value: str }),
    };
    // Cut into 第, 12 and 天; only 12 matches, and `renderText` turns it into #12 while keeping 12
    // as the value.
    render(<ParsedText rules={[rule]} style={{ fontSize: 14 }} text="第12天" />);
    const link = screen.getByRole('link', { name: '#12' });
    expect(link).toHaveStyle({ color: 'rgb(255, 0, 0)' });
    fireEvent.click(link);
    expect(onTap).toHaveBeenCalledWith('#12', '12');
    expect(screen.getByText('第')).toBeInTheDocument();
    expect(document.body.textContent).not.toContain('%%%%');
  });

  it('writes its kind as ParsedType.CUSTOM', () => {
    expect(String(ParsedType.CUSTOM)).toBe('ParsedType.CUSTOM');
  });
});
