/*
 * Reads colours packed as 32-bit ARGB numbers, alpha in the top byte, and gives back either CSS
 * text or a new packed colour. The functions pull the channels out with shifts and keep no state,
 * so a packed result can be passed on to another of them.
 */
import type { Argb } from '../domain/models';

/** The colour as CSS, with its own alpha times `opacity`. */
export function css(argb: Argb, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${round3(a * opacity)})`;
}

function round3(x: number): number {
  return Math.round(Math.min(1, Math.max(0, x)) * 1000) / 1000;
}

/** The colour with its HSL lightness moved by `delta`, clamped to 0..1. */
export function shiftLightness(argb: Argb, delta: number): Argb {
  const a = (argb >>> 24) & 0xff;
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  let h = 0;
  let s = 0;
  // A grey has no hue, and dividing by d = 0 would give NaN, so h and s stay 0.
  if (d !== 0) {
    s = d / (1 - Math.abs(2 * l - 1));
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h *= 60;
    if (h < 0) h += 360;
  }
  const l2 = Math.min(1, Math.max(0, l + delta));
  // Pure red 0xFFFF0000 moved by 0.2 has l2 = 0.7, c = 0.6, x = 0 and m = 0.4: red stays 255, the
  // others become 102, giving 0xFFFF6666.
  const c = (1 - Math.abs(2 * l2 - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l2 - c / 2;
  const [r1, g1, b1] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const to = (v: number) => Math.round((v + m) * 255);
  // An alpha of 128 or more sets the sign bit; `>>> 0` makes the number unsigned again.
  return ((a << 24) | (to(r1) << 16) | (to(g1) << 8) | to(b1)) >>> 0;
}

/** The colour a fraction `t` of the way from `from` to `to`. */
export function lerpColor(from: Argb, to: Argb, t: number): Argb {
  const mix = (shift: number) => {
    const x = (from >>> shift) & 0xff;
    const y = (to >>> shift) & 0xff;
    return Math.round(x + (y - x) * t);
  };
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}
