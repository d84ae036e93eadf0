import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { colors } from './tokens';

// Code that paints (canvas, SVG, inline styles) reads the tokens; CSS reads the custom
// properties. One colour must not drift into two.
describe('theme tokens', () => {
  const css = readFileSync(resolve(__dirname, '../../app/theme/theme.css'), 'utf8');
  const cssColors = new Map(
    [...css.matchAll(/--color-([a-z-]+):\s*([^;]+);/g)].map((m) => [
      m[1]!.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase()),
      m[2]!.trim().toLowerCase(),
    ]),
  );

  it.each(Object.entries(colors))('%s matches theme.css', (name, value) => {
    expect(cssColors.get(name)).toBe(value.toLowerCase());
  });
});
