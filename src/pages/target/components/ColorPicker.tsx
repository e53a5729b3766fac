/*
 * Lets the user mix a colour by dragging over a palette and two sliders. The state is kept as hue,
 * saturation, value and alpha, and the Color for display and for onChange is derived from it. That
 * direction matters: a grey or black RGB value carries no hue, so going back through Color would
 * lose the slider's place. Each of the three drag areas gets its handlers from useDrag, which
 * reports fractions of the box, and update stores the new state and notifies the caller in one go.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { Color, hsvToRgb, rgbToHsv } from '@/util/ColorUtil';
import skinEditorsStyles from './skinEditors.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(skinEditorsStyles);

const WIDTH = 300;
/**
 * 300 * 0.7 gives a palette 210 px high.
 */
const PALETTE_HEIGHT = WIDTH * 0.7;

/**
 * All four parts are fractions from 0 to 1, the hue included: 0.5 stands for 180 degrees.
 */
interface Hsva {
  h: number;
  s: number;
  v: number;
  a: number;
}

function toColor({ h, s, v, a }: Hsva): Color {
  const rgb = hsvToRgb(h, s, v);
  // Alpha goes from a fraction to a byte, so 0.5 becomes Math.round(127.5) = 128.
  return Color.fromARGB(Math.round(a * 255), rgb.red, rgb.green, rgb.blue);
}

function fromColor(color: Color): Hsva {
  const [h, s, v] = rgbToHsv(color.red, color.green, color.blue);
  return { h, s, v, a: color.opacity };
}

/** HSL of a colour, hue in degrees and the rest in percent. */
export function hslOf(color: Color): [number, number, number] {
  const r = color.red / 255;
  const g = color.green / 255;
  const b = color.blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  // Greys have no spread between the channels. The check also avoids 0 / 0 for black and white,
  // where the divisor is 0. For pure red, l is 0.5 and d is 1, so s is 1 and the result is [0,
  // 100, 50].
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  // Hue is the same in HSV and HSL, so the HSV conversion can supply it.
  const [h] = rgbToHsv(color.red, color.green, color.blue);
  return [Math.round(h * 360), Math.round(s * 100), Math.round(l * 100)];
}

const clamp = (n: number) => Math.min(1, Math.max(0, n));

/** Follows a press and drag over a box, reporting where it is as fractions of the box. */
function useDrag(onAt: (x: number, y: number) => void) {
  // A ref is enough, as a press alone changes nothing on screen and needs no render.
  const pressed = useRef(false);
  const at = (e: PointerEvent<HTMLDivElement>) => {
    // currentTarget is the box that carries the handlers, even when the press lands on the thumb
    // inside it.
    const box = e.currentTarget.getBoundingClientRect();
    // With a box starting at 10 and 300 wide, a pointer at 160 gives 0.5, and one at 400 gives
    // 1.3, which is clamped to 1.
    onAt(clamp((e.clientX - box.left) / box.width), clamp((e.clientY - box.top) / box.height));
  };
  return {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      pressed.current = true;
      // Capture keeps the moves coming to this box after the pointer leaves it, which is why the
      // position needs clamping. The optional call skips it where the method does not exist.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      at(e);
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      if (pressed.current) at(e);
    },
    onPointerUp: () => {
      pressed.current = false;
    },
    onPointerCancel: () => {
      pressed.current = false;
    },
  };
}

/**
 * A colour picker: a saturation and value palette over the hue, a hue slider and an opacity
 * slider, with the values as RGB, HSV and HSL. Every change goes to `onChange`.
 */
export function ColorPicker({
  initial,
  onChange,
}: {
  initial: Color;
  onChange: (color: Color) => void;
}) {
  // The initial colour is read on the first render only; a later change of the prop does not move
  // the picker.
  const [hsva, setHsva] = useState(() => fromColor(initial));
  const update = (next: Hsva) => {
    setHsva(next);
    onChange(toColor(next));
  };
  // Screen y grows downwards while value grows upwards, hence 1 - y: the top edge is full
  // brightness.
  const palette = useDrag((x, y) => update({ ...hsva, s: x, v: 1 - y }));
  // A hue of 1 is a full turn and the same red as 0, so the right end stops just short of it.
  const hue = useDrag((x) => update({ ...hsva, h: Math.min(x, 0.9999) }));
  const alpha = useDrag((x) => update({ ...hsva, a: x }));
  const color = toColor(hsva);
  // The palette's background is the plain hue at full saturation and value, with the white and
  // black layers drawn over it.
  const pure = hsvToRgb(hsva.h, 1, 1).toCss();
  const opaque = Color.fromARGB(255, color.red, color.green, color.blue).toCss();
  const [hh, hs, hl] = hslOf(color);

  return (
    <div className={cls('tw-color-picker')} style={{ width: WIDTH }} data-testid="color-picker">
      <div
        className={cls('tw-color-palette')}
        style={{ height: PALETTE_HEIGHT, background: pure }}
        aria-label="颜色"
        {...palette}
      >
        <div className={cls('tw-color-palette-white')} />
        <div className={cls('tw-color-palette-black')} />
        <span
          className={cls('tw-color-thumb')}
          style={{ left: `${hsva.s * 100}%`, top: `${(1 - hsva.v) * 100}%` }}
        />
      </div>
      <div className={cls('tw-color-row')}>
        <span className={cls('tw-color-swatch')} style={{ background: color.toCss() }} />
        <div className={cls('tw-color-sliders')}>
          <div className={cls('tw-color-slider tw-color-hue')} aria-label="色相" {...hue}>
            <span className={cls('tw-color-slider-thumb')} style={{ left: `${hsva.h * 100}%` }} />
          </div>
          <div
            className={cls('tw-color-slider tw-color-alpha')}
            aria-label="透明度"
            style={{ backgroundImage: `linear-gradient(to right, transparent, ${opaque})` }}
            {...alpha}
          >
            <span className={cls('tw-color-slider-thumb')} style={{ left: `${hsva.a * 100}%` }} />
          </div>
        </div>
      </div>
      <div className={cls('tw-color-values')}>
        <span>
          RGB {color.red}, {color.green}, {color.blue}
        </span>
        <span>
          HSV {Math.round(hsva.h * 360)}°, {Math.round(hsva.s * 100)}%, {Math.round(hsva.v * 100)}%
        </span>
        <span>
          HSL {hh}°, {hs}%, {hl}%
        </span>
        <span>A {Math.round(hsva.a * 100)}%</span>
      </div>
    </div>
  );
}
