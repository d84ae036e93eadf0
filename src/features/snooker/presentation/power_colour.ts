/**
 * Blends RGB stops channel by channel into a CSS colour string.
 */
const MINT = [0x7c, 0xff, 0xb8];
const AMBER = [0xff, 0xd5, 0x4f];
const RED = [0xff, 0x52, 0x52];

function mix(a: number[], b: number[], t: number): string {
  const c = a.map((v, i) => Math.round(v + (b[i]! - v) * t));
  return `rgb(${c[0]}, ${c[1]}, ${c[2]})`;
}

/** The power ramp: mint at 0, amber at 0.55, red at 1. */
export function colourAt(v: number): string {
  const p = Math.min(1, Math.max(0, v));
  // Exactly 0.55 takes the second branch with t = 0, giving pure amber, rgb(255, 213, 79).
  return p < 0.55 ? mix(MINT, AMBER, p / 0.55) : mix(AMBER, RED, (p - 0.55) / 0.45);
}
