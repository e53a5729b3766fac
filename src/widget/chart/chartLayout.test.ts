/*
 * Checks the rules behind a chart's colours, legend, number texts, labels and data shapes by
 * calling the functions directly, with nothing rendered. The `chart` helper lays a few fields over
 * the defaults, so each case states only what matters to it. Labels of a pie are read through the
 * option built for the drawing library, those of bars straight from their text functions.
 */
import { describe, expect, it } from 'vitest';
import { Chart, DEFAULT_PALETTES } from './Chart';
import { doubleText, fitsDataShapes, itemColor, legendColumns, legendEntries } from './chartLayout';
import { barLabelText, barOneValueText, pieOption } from './chartOptions';

const palettes = DEFAULT_PALETTES.map((p) => [...p]);

function chart(fields: Partial<Chart>): Chart {
  return Object.assign(new Chart(), fields);
}

describe('colour rule', () => {
  // Six items do not outnumber the six palettes, so each takes the first colour of its own
  // palette.
  it('six items take the first colour of each palette', () => {
    const colors = [0, 1, 2, 3, 4, 5].map((i) => itemColor(palettes, 6, i));
    expect(colors).toEqual(DEFAULT_PALETTES.map((p) => p[0]));
  });

  // One item more than there are palettes switches to running through the colours in order: item 4
  // gets the first colour of the second palette.
  it('seven items take the first palette whole, then three of the second', () => {
    const colors = [0, 1, 2, 3, 4, 5, 6].map((i) => itemColor(palettes, 7, i));
    expect(colors).toEqual([
      ...(DEFAULT_PALETTES[0] ?? []),
      ...(DEFAULT_PALETTES[1] ?? []).slice(0, 3),
    ]);
  });

  // Items 2 and 3 both stay without a colour, although the second and third palettes are unused: a
  // short palette is not topped up from the next.
  it('finds no colour for a fourth item over three two-colour palettes', () => {
    const three = [
      [1, 1],
      [2, 2],
      [3, 3],
    ];
    expect([0, 1, 2, 3].map((i) => itemColor(three, 4, i))).toEqual([1, 1, undefined, undefined]);
  });
});

describe('legend', () => {
  // With an odd count the first column takes the extra entry.
  it('five entries stand as three beside two', () => {
    const [a, b] = legendColumns([1, 2, 3, 4, 5]);
    expect([a, b]).toEqual([
      [1, 2, 3],
      [4, 5],
    ]);
  });

  // A pie has one entry per slice, named by `title_x`, so the series name S does not appear.
  // Decimals are cut towards zero: -2.5 reads -2, where rounding down would give -3.
  it('names the slices of a pie and truncates values', () => {
    const c = chart({ type: 'pie', title_x: ['A', 'B'], title_y: ['S'], data: [[3.7, -2.5]] });
    expect(legendEntries(c).map((e) => e.text)).toEqual(['A：3', 'B：-2']);
  });

  it('names series for other kinds and honours the formatter', () => {
    const c = chart({
      type: 'bar',
      title_y: ['S'],
      data: [[12]],
      // Receives the number itself and supplies the whole value text after the colon.
      indicatorFormatter: (v) => `${v}分`,
    });
    expect(legendEntries(c).map((e) => e.text)).toEqual(['S：12分']);
  });
});

describe('number texts', () => {
  // Whole numbers gain ".0"; other values keep JavaScript's own digits, as the sum of 0.1 and 0.2
  // shows.
  it.each([
    [5, '5.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s reads %s', (v, text) => {
    expect(doubleText(v)).toBe(text);
  });
});

describe('labels', () => {
  type Formatter = (p: { dataIndex: number; name: string }) => string;
  // Calls the label's formatter as the drawing library would. The option is built afresh on each
  // call, so changes made to `c` between calls take effect.
  const pieLabel = (c: Chart, j: number) => {
    const option = pieOption(
      c,
      { width: 200, height: 100 },
      { bodyText: '#000', labelText: '#000' },
    );
    const series = (option.series as { label: { formatter: Formatter } }[])[0];
    return series?.label.formatter({ dataIndex: j, name: c.title_x[j] ?? '' });
  };

  it('a pie with values reads A:3.0, on two lines with valueBreak', () => {
    const c = chart({ type: 'pie', title_x: ['A'], data: [[3]], showLabel: true, showValue: true });
    expect(pieLabel(c, 0)).toBe('A:3.0');
    c.valueBreak = true;
    expect(pieLabel(c, 0)).toBe('A\n:3.0');
    c.showValue = false;
    // With the value off only the name is left, and `valueBreak`, still on, adds no line break.
    expect(pieLabel(c, 0)).toBe('A');
  });

  it('bar labels are empty with showLabel off, even with texts given', () => {
    const c = chart({ type: 'bar', data: [[4]], title_x: ['x'], format_value: [['四']] });
    // `showLabel` is off by default and outranks the text given in `format_value`.
    expect(barLabelText(c, 0, 0)).toBe('');
    c.showLabel = true;
    expect(barLabelText(c, 0, 0)).toBe('四');
  });

  // These texts appear although `showLabel` is off. Zero gives an empty text, and a `format_value`
  // row shorter than the data covers only its own positions: the third column still reads 7.0.
  it('bar_one values: given texts first, then plain positive values', () => {
    const c = chart({ type: 'bar_one', data: [[12, 0, 7]], title_x: ['a', 'b', 'c'] });
    expect([0, 1, 2].map((x) => barOneValueText(c, 0, x))).toEqual(['12.0', '', '7.0']);
    c.format_value = [['一']];
    expect([0, 1, 2].map((x) => barOneValueText(c, 0, x))).toEqual(['一', '', '7.0']);
  });
});

describe('data shapes', () => {
  // A description that does not fit gets an empty plot. Too few names or too few palettes for the
  // rows are refused, while seven slices pass although there are only six default palettes.
  it.each<[string, Partial<Chart>, boolean]>([
    ['unset kind always fits', { data: [[1, 2, 3]] }, true],
    ['line longer than title_x', { type: 'line', data: [[1, 2]], title_x: ['a'] }, false],
    [
      'line rows beyond palettes',
      { type: 'line', data: [[1], [2]], title_x: ['a'], palettes: [[1]] },
      false,
    ],
    ['pie without data', { type: 'pie', data: [] }, false],
    ['pie with fewer names', { type: 'pie', data: [[1, 2]], title_x: ['a'] }, false],
    [
      'pie with arcRatio above 1',
      { type: 'pie', data: [[1]], title_x: ['a'], arcRatio: 1.5 },
      false,
    ],
    [
      'pie of seven slices',
      { type: 'pie', data: [[1, 1, 1, 1, 1, 1, 1]], title_x: Array(7).fill('a') },
      true,
    ],
    [
      'bar with short format_value',
      { type: 'bar', data: [[1, 2]], title_x: ['a', 'b'], format_value: [['x']] },
      false,
    ],
    [
      'bar_one row shorter than title_x',
      { type: 'bar_one', data: [[1]], title_x: ['a', 'b'] },
      false,
    ],
    ['bar_one fits', { type: 'bar_one', data: [[1, 2]], title_x: ['a', 'b'] }, true],
  ])('%s', (_name, fields, fits) => {
    expect(fitsDataShapes(chart(fields))).toBe(fits);
  });
});
