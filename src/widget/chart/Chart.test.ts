/*
 * Pins down how `Chart.fromJson` treats loose input: which values are converted, which fall back
 * to a default and which raise `JsonFormatError`. Two tables carry most of it, one pairing JSON
 * with the expected field and one listing input that must be refused. A final test covers the
 * alpha of parsed colours.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/util/json';
import { Chart } from './Chart';

describe('Chart.fromJson', () => {
  it('an empty object keeps every default', () => {
    const c = Chart.fromJson({});
    // Holds even if a default in the class changes, so the checks below name some of the defaults
    // outright.
    expect(c).toEqual(new Chart());
    expect(c.type).toBeUndefined();
    expect(c.indicatorAlignment).toBe('bottomCenter');
    expect(c.titleStyle).toEqual({ fontSize: 32, fontWeight: 700, letterSpacing: 2 });
  });

  // Each row gives a name, the JSON, a function picking the field to look at and its expected
  // value. Unknown names for positions fall back quietly, while flags are read as text: `true` as
  // a boolean leaves the rods off. Colours drop every "#" first, so `#FF#00FF##00` becomes
  // FF00FF00, and six digits get alpha 00.
  it.each<[string, Record<string, unknown>, (c: Chart) => unknown, unknown]>([
    ['bar_one cannot be chosen from JSON', { type: 'bar_one' }, (c) => c.type, undefined],
    ['pie is read', { type: 'pie' }, (c) => c.type, 'pie'],
    [
      'rods only for the text "true"',
      { showBackDrawRodData: true },
      (c) => c.showBackDrawRodData,
      false,
    ],
    ['rods on for "true"', { showBackDrawRodData: 'true' }, (c) => c.showBackDrawRodData, true],
    ['boolean fontWeight is normal', { titleStyle: { fontWeight: true } }, (c) => c.titleStyle, {}],
    [
      '"true" fontWeight is bold',
      { titleStyle: { fontWeight: 'true' } },
      (c) => c.titleStyle,
      { fontWeight: 700 },
    ],
    [
      'a style replaces the default whole',
      { titleStyle: { color: 'FFFF0000' } },
      (c) => c.titleStyle,
      { color: 0xffff0000 },
    ],
    ['six digits are transparent', { seriesColor: '00FF00' }, (c) => c.seriesColor, 0x0000ff00],
    [
      '"#" anywhere, any number of times',
      { seriesColor: '#FF#00FF##00' },
      (c) => c.seriesColor,
      0xff00ff00,
    ],
    ['title as number', { title: 12 }, (c) => c.title, '12'],
    ['numeric texts in data', { data: [['1', 2.5]] }, (c) => c.data, [[1, 2.5]]],
    [
      'unknown position gives center',
      { indicatorAlignment: 'middle' },
      (c) => c.indicatorAlignment,
      'center',
    ],
    [
      'unknown arc label keeps auto',
      { ArcLabelPosition: 'above' },
      (c) => c.ArcLabelPosition,
      'auto',
    ],
    [
      'gradient end only',
      { bg_gradient_end: 'topRight' },
      (c) => [c.bg_gradient_begin, c.bg_gradient_end],
      ['bottomCenter', 'topRight'],
    ],
    [
      'insets default 0 per side',
      { padding: { left: 3 } },
      (c) => c.padding,
      { left: 3, right: 0, top: 0, bottom: 0 },
    ],
    ['unknown alignment gives center', { titleAlign: 'middle' }, (c) => c.titleAlign, 'center'],
  ])('%s', (_name, json, pick, expected) => {
    // `toEqual` ignores undefined properties, so the row expecting `{}` also accepts a style whose
    // `fontWeight` is present but undefined.
    expect(pick(Chart.fromJson(json))).toEqual(expected);
  });

  // Here the type or form of the value is wrong, and that must fail rather than fall back to a
  // default as an unknown position name does.
  it.each<[string, Record<string, unknown>]>([
    ['"false" as a flag', { titleInTop: 'false' }],
    ['a number as type', { type: 1 }],
    ['a style that is no object', { titleStyle: 'bold' }],
    ['a non-integer arcWidth', { arcWidth: 2.5 }],
    ['a data row that is no list', { data: [1, 2] }],
    ['a title_x element that is no text', { title_x: ['a', 1] }],
    ['a number that does not read', { barWidth: 'wide' }],
    ['a colour that is not hexadecimal', { seriesColor: 'red' }],
    ['a colour that is no text', { seriesColor: 0xff000000 }],
    ['bg_gradient that is no list', { bg_gradient: 'FF000000' }],
    ['a format_value element that is no text', { format_value: [[1]] }],
  ])('fails on %s', (_name, json) => {
    expect(() => Chart.fromJson(json)).toThrow(JsonFormatError);
  });

  it('opaque and transparent forms of one colour differ only in alpha', () => {
    // 0xFF60ACFC − 0x0060ACFC = 0xFF000000. The positive difference also shows that colours are
    // unsigned numbers; a signed 32-bit value would make the opaque one negative.
    expect(Chart.stringToColor('FF60ACFC') - Chart.stringToColor('60ACFC')).toBe(0xff000000);
  });
});
