/*
 * Lets the user pick a colour with its alpha and converts between the app's `Color` and the
 * picker's HSVA scales. The dialog keeps the picker's own HSVA value as its state and derives the
 * `Color` from it on every render, for the labels and for the result. Cancelling pops with no
 * value.
 */
import { HsvaColorPicker, type HsvaColor } from 'react-colorful';
import { useState } from 'react';
import { Color, hsvToRgb, rgbToHsv } from '@/util/ColorUtil';
import { usePop } from '@/util/navigator/RouteContext';
import colorDialogStyles from './ColorDialog.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(colorDialogStyles);

/** A colour as the picker holds it: hue 0–360, saturation and value 0–100, alpha 0–1. */
export function toHsva(color: Color): HsvaColor {
  const [h, s, v] = rgbToHsv(color.red, color.green, color.blue);
  return { h: h * 360, s: s * 100, v: v * 100, a: color.alpha / 255 };
}

export function fromHsva(hsva: HsvaColor): Color {
  // `hsvToRgb` takes fractions of 1, so this undoes the scaling in `toHsva`: a hue of 180 goes in
  // as 0.5.
  const rgb = hsvToRgb(hsva.h / 360, hsva.s / 100, hsva.v / 100);
  // Alpha becomes a whole number from 0 to 255; 0.5 gives 127.5, which rounds to 128.
  return Color.fromARGB(Math.round(hsva.a * 255), rgb.red, rgb.green, rgb.blue);
}

/** The colour's value labels: RGB, HSV and HSL, each with its alpha. */
export function colorLabels(color: Color): string[] {
  const [h, s, v] = rgbToHsv(color.red, color.green, color.blue);
  const r = color.red / 255;
  const g = color.green / 255;
  const b = color.blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  // HSL saturation. Greys have none, and the check also keeps black and white from dividing 0 by
  // 0. For RGB 255, 128, 128 the lightness is about 0.75 and the saturation 0.498 / 0.498, shown
  // as 100% and 75%.
  const sl = max === min ? 0 : (max - min) / (1 - Math.abs(2 * l - 1));
  const pct = (x: number) => `${Math.round(x * 100)}%`;
  const a = pct(color.alpha / 255);
  return [
    `RGB  ${color.red}, ${color.green}, ${color.blue}  A ${a}`,
    `HSV  ${Math.round(h * 360)}°, ${pct(s)}, ${pct(v)}  A ${a}`,
    `HSL  ${Math.round(h * 360)}°, ${pct(sl)}, ${pct(l)}  A ${a}`,
  ];
}

/** The colour dialog: the picker starts at `initial`; "确定" closes with the picked colour. */
export function ColorDialog({ initial }: { initial: Color }) {
  const pop = usePop();
  // Held as HSVA, not as a `Color`: black and greys carry no hue in RGB, so a round trip on each
  // change would lose the hue the user had set.
  const [hsva, setHsva] = useState(() => toHsva(initial));
  const picked = fromHsva(hsva);
  return (
    <div className={cls('tw-color-dialog')} role="dialog" aria-label="专注颜色">
      <div className={cls('tw-color-dialog-body')}>
        <HsvaColorPicker className={cls('tw-color-picker')} color={hsva} onChange={setHsva} />
        <div className={cls('tw-color-labels')}>
          {colorLabels(picked).map((text) => (
            <div key={text.slice(0, 3)}>{text}</div>
          ))}
        </div>
      </div>
      <div className={cls('tw-color-dialog-actions')}>
        <button type="button" onClick={() => pop()}>
          取消
        </button>
        <button type="button" onClick={() => pop(picked)}>
          确定
        </button>
      </div>
    </div>
  );
}
