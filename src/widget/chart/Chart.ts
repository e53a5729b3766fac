/**
 * The description of one chart: kind, titles, background, legend, per-kind options, colours and
 * data. Built in code (`new Chart()`, then set fields) or read from a post's chart block with
 * `Chart.fromJson`. Colours are 32-bit ARGB numbers; `ChartBuilder` draws the description.
 */
import { JsonFormatError, isJsonMap, parseDecimal, textForm, type JsonMap } from '@/util/json';

/**
 * Serves as both a value and a type of the same name: `as const` keeps the literals, and the type
 * is the union of the object's values, so a kind added here joins the type by itself. `fromJson`
 * names its accepted kinds separately and would still ignore the new one.
 */
export const ChartType = {
  line: 'line',
  pie: 'pie',
  bar: 'bar',
  /** One group of rods per column; only code can choose it. */
  bar_one: 'bar_one',
} as const;
export type ChartType = (typeof ChartType)[keyof typeof ChartType];

/** Unset properties leave the view's default. */
export interface ChartTextStyle {
  color?: number;
  fontSize?: number;
  fontWeight?: number;
  letterSpacing?: number;
}

export type ChartTextAlign = 'center' | 'start' | 'end' | 'right' | 'left' | 'justify';

export type ChartAlignment =
  | 'center'
  | 'bottomCenter'
  | 'bottomRight'
  | 'topCenter'
  | 'topRight'
  | 'topLeft'
  | 'bottomLeft'
  | 'centerLeft'
  | 'centerRight';

export interface ChartInsets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export type ArcLabelPosition = 'auto' | 'outside' | 'inside';

/** Complete left-axis label settings of a line chart, in place of the default labels. */
export interface ChartLeftTitles {
  showTitles: boolean;
  /** Text of the label at a value. */
  getTitles?: (value: number) => string;
  /** Whether a value the drawing library offers gets its label. */
  checkToShowTitle?: (min: number, max: number, interval: number, value: number) => boolean;
  interval?: number;
  reservedSize?: number;
  margin?: number;
}

/** One touched point of a line chart, as handed to `lineTooltipItems`. */
export interface ChartLineSpot {
  seriesIndex: number;
  x: number;
  y: number;
}

/**
 * The three lists repeat the unions for use at run time. TypeScript checks that each entry belongs
 * to its union, not that the list is complete, so a new member needs adding in both places. If it
 * is missing here, JSON text naming it is treated as an unknown word.
 */
const ALIGNS: readonly ChartTextAlign[] = ['center', 'start', 'end', 'right', 'left', 'justify'];
const POSITIONS: readonly ChartAlignment[] = [
  'center',
  'bottomCenter',
  'bottomRight',
  'topCenter',
  'topRight',
  'topLeft',
  'bottomLeft',
  'centerLeft',
  'centerRight',
];
const ARC_LABELS: readonly ArcLabelPosition[] = ['auto', 'outside', 'inside'];

export const DEFAULT_PALETTES: readonly (readonly number[])[] = [
  [0xff60acfc, 0xff27a1ea, 0xff3ab3ea, 0xff36c4ea],
  [0xff32d3eb, 0xff4fbecd, 0xff40cec7, 0xff63d6b4],
  [0xff5bc49f, 0xff9cdc84, 0xff9cdc84, 0xffffda43],
  [0xfffeb64d, 0xffff9f67, 0xfffb816e, 0xfffa6f6c],
  [0xffff7c7c, 0xffe9668d, 0xffd561a6, 0xffb35dbc],
  [0xff9287e7, 0xff767ae1, 0xff767ae1, 0xff87a2d0],
];

const WHITE = 0xffffffff;

/**
 * Returning `never` lets the readers below call this in the second branch of a conditional
 * expression. Null and arrays are named apart because `typeof` would report both as "object". The
 * message gives the key and the kind found, not the value itself.
 */
function fail(key: string, expected: string, value: unknown): never {
  const got = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  throw new JsonFormatError(`"${key}": expected ${expected}, got ${got}`);
}

/**
 * Converts nothing: a number such as 5 throws, whereas the three titles go through the lenient
 * `text` reader in `fromJson`.
 */
function asText(key: string, value: unknown): string {
  return typeof value === 'string' ? value : fail(key, 'text', value);
}

function asBool(key: string, value: unknown): boolean {
  return typeof value === 'boolean' ? value : fail(key, 'boolean', value);
}

function asMap(key: string, value: unknown): JsonMap {
  return isJsonMap(value) ? value : fail(key, 'object', value);
}

function asList(key: string, value: unknown): unknown[] {
  return Array.isArray(value) ? (value as unknown[]) : fail(key, 'list', value);
}

/**
 * Object and array defaults are built anew for each instance, so changing one chart's padding or
 * palettes in place leaves other charts as they were.
 */
export class Chart {
  title = '';
  title1 = '';
  title2 = '';
  /**
   * While undefined, the titles and legend are still laid out, but the plot between them stays
   * empty.
   */
  type: ChartType | undefined = undefined;
  /**
   * A style read from JSON replaces this object whole. A block giving only a colour therefore
   * loses size 32, weight 700 and spacing 2, and those properties fall back to the view's
   * defaults.
   */
  titleStyle: ChartTextStyle = { fontSize: 32, fontWeight: 700, letterSpacing: 2 };
  title1Style: ChartTextStyle = { color: 0xff827daa, fontSize: 16 };
  title2Style: ChartTextStyle = { color: 0xff827daa, fontSize: 16 };
  titleAlign: ChartTextAlign = 'center';
  title1Align: ChartTextAlign = 'center';
  title2Align: ChartTextAlign = 'center';
  titleInTop = true;
  /**
   * Space around the plot alone, inside the row it may share with a side legend; `padding`
   * surrounds the whole box, titles and legend included.
   */
  chartPadding: ChartInsets = { left: 0, right: 0, top: 20, bottom: 0 };
  padding: ChartInsets = { left: 12, right: 12, top: 12, bottom: 12 };
  /**
   * Used only when `showBackground` is on, as is `borderRadius`.
   */
  bg_gradient: number[] = [0xff2c274c, 0xff46426c];
  /** No key: a description read from JSON always starts its gradient here. */
  bg_gradient_begin: ChartAlignment = 'bottomCenter';
  bg_gradient_end: ChartAlignment = 'topCenter';
  seriesColor = 0xffff4081;
  borderRadius = 18;
  /**
   * Width over height: at 1.23, a box 300 px wide is about 244 px high. The gradient's angle is
   * worked out from this ratio too, without measuring the box.
   */
  aspectRatio = 1.23;
  showBackground = false;
  animate = false;
  showIndicator = true;
  showLeftTitle = true;
  showbottomTitle = true;
  showLabel = false;
  showValue = false;
  valueBreak = false;
  leftTitleStyle: ChartTextStyle = { color: WHITE, fontSize: 14, fontWeight: 700 };
  bottomTitleStyle: ChartTextStyle = { color: WHITE, fontSize: 14, fontWeight: 700 };
  showDotData = false;
  showBelowBarData = true;
  showGridDatas = true;
  verticalLineColor = 0xff37434d;
  horizontalLineColor = 0xff37434d;
  showBackDrawRodData = false;
  barWidth = 8;
  backDrawRodMax = 40;
  backDrawRodColor = 0xff48cfad;
  arcWidth: number | undefined = undefined;
  strokeWidthPx = 1;
  /**
   * A pie with a ratio above 1 fails the shape check before drawing, so its plot stays empty.
   */
  arcRatio: number | undefined = undefined;
  /**
   * In radians: with `arcLength` the defaults start a quarter turn before zero and span one full
   * turn.
   */
  startAngle = -Math.PI / 2;
  arcLength = 2 * Math.PI;
  ArcLabelPosition: ArcLabelPosition = 'auto';
  /**
   * `center` means no legend at all, and a corner such as `bottomLeft` counts as a side, not as
   * the bottom.
   */
  indicatorAlignment: ChartAlignment = 'bottomCenter';
  /**
   * One row per series, named by `title_y`; positions within a row match `title_x`, so
   * `data[0][1]` belongs to `title_x[1]`. Reading checks the kinds but not the lengths, which
   * `fitsDataShapes` judges before the plot is drawn.
   */
  data: number[][] = [];
  /**
   * Ready-made value texts, indexed by row and position like `data`.
   */
  format_value: string[][] = [];
  title_x: string[] = [];
  title_y: string[] = [];

  // Set only in code.
  palettes: number[][] = DEFAULT_PALETTES.map((p) => [...p]);
  /**
   * Gives the value part of a legend entry, in place of the default that cuts decimals off: 3.7
   * reads 3 without it.
   */
  indicatorFormatter: ((value: number) => string) | undefined = undefined;
  valueStyle: ChartTextStyle = { color: WHITE, fontSize: 14 };
  leftInterval: number | undefined = undefined;
  leftTitles: ChartLeftTitles | undefined = undefined;
  lineTooltipItems: ((spots: ChartLineSpot[]) => string[]) | undefined = undefined;

  /**
   * A description from a chart block. Absent keys keep their defaults, unknown keys are ignored;
   * a present value of the wrong kind throws `JsonFormatError`, so no partial description leaks.
   */
  static fromJson(map: JsonMap): Chart {
    const c = new Chart();
    // Looks at own properties only, so names inherited from a prototype do not count as present. A
    // key holding null is present and reaches `convert`. Conversion finishes before `store` runs,
    // so a throw leaves the field untouched.
    const read = <T>(key: string, convert: (value: unknown) => T, store: (value: T) => void) => {
      if (!Object.prototype.hasOwnProperty.call(map, key)) return;
      store(convert(map[key]));
    };
    // Titles accept other kinds through their text form, and null becomes an empty title, which
    // takes no room.
    const text = (v: unknown) => (v == null ? '' : textForm(v));
    // These helpers take the key first and return the converter, so that an error from the kind
    // check can name the key being read.
    const style = (key: string) => (v: unknown) => Chart.jsonToTextStyle(asMap(key, v));
    const align = (key: string) => (v: unknown) => Chart.stringToTextAlign(asText(key, v));
    const position = (key: string) => (v: unknown) => Chart.stringToAlignment(asText(key, v));
    const insets = (key: string) => (v: unknown) => Chart.jsonToEdgeInsets(asMap(key, v));
    const bool = (key: string) => (v: unknown) => asBool(key, v);
    const color = (key: string) => (v: unknown) => Chart.stringToColor(asText(key, v));
    const num = (v: unknown) => Chart.dataToDouble(v);

    read('title', text, (v) => (c.title = v));
    read('title1', text, (v) => (c.title1 = v));
    read('title2', text, (v) => (c.title2 = v));
    read(
      'type',
      (v) => asText('type', v),
      (v) => {
        // An unknown word leaves the kind undefined instead of throwing, so the block still shows
        // its titles and legend. A value that is not text has already thrown in `asText`.
        if (v === 'line' || v === 'pie' || v === 'bar') c.type = v;
      },
    );
    read('titleStyle', style('titleStyle'), (v) => (c.titleStyle = v));
    read('title1Style', style('title1Style'), (v) => (c.title1Style = v));
    read('title2Style', style('title2Style'), (v) => (c.title2Style = v));
    read('titleAlign', align('titleAlign'), (v) => (c.titleAlign = v));
    read('title1Align', align('title1Align'), (v) => (c.title1Align = v));
    read('title2Align', align('title2Align'), (v) => (c.title2Align = v));
    read('titleInTop', bool('titleInTop'), (v) => (c.titleInTop = v));
    read('chartPadding', insets('chartPadding'), (v) => (c.chartPadding = v));
    read('padding', insets('padding'), (v) => (c.padding = v));
    read(
      'bg_gradient',
      (v) => Chart.jsonToColorList(asList('bg_gradient', v)),
      (v) => (c.bg_gradient = v),
    );
    read('bg_gradient_end', position('bg_gradient_end'), (v) => (c.bg_gradient_end = v));
    read('seriesColor', color('seriesColor'), (v) => (c.seriesColor = v));
    read('borderRadius', num, (v) => (c.borderRadius = v));
    read('aspectRatio', num, (v) => (c.aspectRatio = v));
    read('showBackground', bool('showBackground'), (v) => (c.showBackground = v));
    read('animate', bool('animate'), (v) => (c.animate = v));
    read('showIndicator', bool('showIndicator'), (v) => (c.showIndicator = v));
    read('showLeftTitle', bool('showLeftTitle'), (v) => (c.showLeftTitle = v));
    read('showbottomTitle', bool('showbottomTitle'), (v) => (c.showbottomTitle = v));
    read('showLabel', bool('showLabel'), (v) => (c.showLabel = v));
    read('showValue', bool('showValue'), (v) => (c.showValue = v));
    read('valueBreak', bool('valueBreak'), (v) => (c.valueBreak = v));
    read('leftTitleStyle', style('leftTitleStyle'), (v) => (c.leftTitleStyle = v));
    read('bottomTitleStyle', style('bottomTitleStyle'), (v) => (c.bottomTitleStyle = v));
    read('showDotData', bool('showDotData'), (v) => (c.showDotData = v));
    read('showBelowBarData', bool('showBelowBarData'), (v) => (c.showBelowBarData = v));
    read('showGridDatas', bool('showGridDatas'), (v) => (c.showGridDatas = v));
    read('verticalLineColor', color('verticalLineColor'), (v) => (c.verticalLineColor = v));
    read('horizontalLineColor', color('horizontalLineColor'), (v) => (c.horizontalLineColor = v));
    // Compares with the text "true" and accepts a value of any kind without throwing.
    read(
      'showBackDrawRodData',
      (v) => v === 'true',
      (v) => (c.showBackDrawRodData = v),
    );
    read('barWidth', num, (v) => (c.barWidth = v));
    read('backDrawRodMax', num, (v) => (c.backDrawRodMax = v));
    read('backDrawRodColor', color('backDrawRodColor'), (v) => (c.backDrawRodColor = v));
    // Needs a real JSON number: 12 passes, while 2.5, null and a number in quotes throw. Left out,
    // the width stays undefined.
    read(
      'arcWidth',
      (v) => (typeof v === 'number' && Number.isInteger(v) ? v : fail('arcWidth', 'integer', v)),
      (v) => (c.arcWidth = v),
    );
    read('strokeWidthPx', num, (v) => (c.strokeWidthPx = v));
    read('arcRatio', num, (v) => (c.arcRatio = v));
    read('startAngle', num, (v) => (c.startAngle = v));
    read('arcLength', num, (v) => (c.arcLength = v));
    // An unknown word is ignored and keeps `auto`, where the alignment readers store `center`
    // instead.
    read(
      'ArcLabelPosition',
      (v) => asText('ArcLabelPosition', v),
      (v) => {
        if ((ARC_LABELS as readonly string[]).includes(v))
          c.ArcLabelPosition = v as ArcLabelPosition;
      },
    );
    read('indicatorAlignment', position('indicatorAlignment'), (v) => (c.indicatorAlignment = v));
    read(
      'data',
      (v) => Chart.jsonToListListDouble(asList('data', v)),
      (v) => (c.data = v),
    );
    read(
      'format_value',
      (v) => Chart.jsonToListListString(asList('format_value', v)),
      (v) => (c.format_value = v),
    );
    // Entries must already be text: a bare year such as 2020 throws and fails the whole
    // description.
    read(
      'title_x',
      (v) => asList('title_x', v).map((t) => asText('title_x', t)),
      (v) => (c.title_x = v),
    );
    read(
      'title_y',
      (v) => asList('title_y', v).map((t) => asText('title_y', t)),
      (v) => (c.title_y = v),
    );
    return c;
  }

  /** Every "#" removed, the rest read in base 16 as ARGB: six digits leave alpha 0. */
  static stringToColor(text: string): number {
    const hex = text.replaceAll('#', '');
    // Tested before `BigInt` sees the text, because `BigInt` would throw a `SyntaxError` for an
    // empty or malformed number instead of a `JsonFormatError`.
    if (!/^[0-9a-fA-F]+$/.test(hex)) throw new JsonFormatError(`not a hexadecimal colour: ${text}`);
    // Masked as a `BigInt` because `&` on plain numbers gives a signed 32-bit result, negative for
    // any colour with alpha 0x80 or more. Longer input keeps its low 32 bits: "1ff000000" becomes
    // 0xff000000.
    return Number(BigInt('0x' + hex) & 0xffffffffn);
  }

  /**
   * A null entry turns into the text "null", which `stringToColor` rejects, so the list converts
   * whole or throws. An empty list gives an empty gradient.
   */
  static jsonToColorList(list: unknown[]): number[] {
    return list.map((v) => Chart.stringToColor(v == null ? 'null' : textForm(v)));
  }

  /**
   * Starts from an empty style, not from the defaults of the field it will fill. A null colour,
   * size or spacing counts as present and throws.
   */
  static jsonToTextStyle(map: JsonMap): ChartTextStyle {
    const style: ChartTextStyle = {};
    if (map.color !== undefined) style.color = Chart.stringToColor(asText('color', map.color));
    if (map.fontSize !== undefined) style.fontSize = Chart.dataToDouble(map.fontSize);
    // Only the text "true" sets a weight, bold 700; anything else leaves it unset without an
    // error.
    if (map.fontWeight === 'true') style.fontWeight = 700;
    if (map.letterSpacing !== undefined)
      style.letterSpacing = Chart.dataToDouble(map.letterSpacing);
    return style;
  }

  /**
   * Matching is exact and case-sensitive. An unknown word gives `center`, while a value that is
   * not text has been refused by the caller.
   */
  static stringToTextAlign(text: string): ChartTextAlign {
    return (ALIGNS as readonly string[]).includes(text) ? (text as ChartTextAlign) : 'center';
  }

  /**
   * The fallback matters for `indicatorAlignment`: a misspelt position becomes `center`, which
   * hides the legend.
   */
  static stringToAlignment(text: string): ChartAlignment {
    return (POSITIONS as readonly string[]).includes(text) ? (text as ChartAlignment) : 'center';
  }

  /**
   * Missing or null sides become 0, not the field's default: a `padding` with only left 4 gives 4,
   * 0, 0, 0 and drops the 12 px on the other sides.
   */
  static jsonToEdgeInsets(map: JsonMap): ChartInsets {
    const side = (key: string) => (map[key] == null ? 0 : Chart.dataToDouble(map[key]));
    return { left: side('left'), right: side('right'), top: side('top'), bottom: side('bottom') };
  }

  /** A double from the value's text form; a text that is no decimal number throws. */
  static dataToDouble(value: unknown): number {
    // Refused first, so that null fails as a missing number and never reaches the text conversion.
    if (value == null) throw new JsonFormatError('not a number: null');
    return parseDecimal(textForm(value));
  }

  /**
   * Rows may differ in length or be empty; a row that is not a list, or one bad number, fails the
   * whole table.
   */
  static jsonToListListDouble(list: unknown[]): number[][] {
    return list.map((row) => asList('data', row).map((v) => Chart.dataToDouble(v)));
  }

  static jsonToListListString(list: unknown[]): string[][] {
    return list.map((row) => asList('format_value', row).map((v) => asText('format_value', v)));
  }
}
