// The theme's values for code that draws or computes colours itself
// (SVG, canvas, inline styles). Keep in step with theme.css.

export const colors = {
  primary: '#FFC107',
  onPrimary: '#120A2E',
  secondary: '#E040FB',
  surface: '#1B1140',
  onSurface: '#FFFFFF',
  muted: '#B8AEDB',
  outline: 'rgba(255, 255, 255, 0.2)',
  outlineVariant: 'rgba(255, 255, 255, 0.12)',
  error: '#FF5252',
  surfaceHighest: '#261A57',
  background: '#120A2E',
  dialog: '#1E1247',
  navBar: '#140B33',
  hint: '#9A90C2',
  info: '#64B5F6',
  danger: '#D32F2F',
  amberLight: '#FFD54F',
  amberDeep: '#FF8F00',
  suitRed: '#FF6B6B',
  success: '#00E676',
} as const;

/** The type family of theme.css's --font-family, for text measured on a canvas. */
export const fontFamily =
  "Roboto, system-ui, -apple-system, 'Segoe UI', 'Noto Sans', Arial, sans-serif";

/** @public */
export const radii = {
  pill: 999,
  card: 18,
  field: 14,
  dialog: 24,
  snackBar: 14,
  tooltip: 10,
} as const;

export interface TextStyleToken {
  readonly size: number;
  readonly weight: number;
  readonly tracking: number;
  readonly height: number;
  readonly color?: string;
}

/** @public */
export const typeScale = {
  displaySmall: { size: 34, weight: 800, tracking: -0.8, height: 1.1 },
  headlineLarge: { size: 30, weight: 800, tracking: -0.6, height: 1.15 },
  headlineMedium: { size: 26, weight: 800, tracking: -0.5, height: 1.15 },
  headlineSmall: { size: 22, weight: 700, tracking: -0.3, height: 1.2 },
  titleLarge: { size: 20, weight: 700, tracking: -0.2, height: 1.25 },
  titleMedium: { size: 16, weight: 700, tracking: -0.1, height: 1.25 },
  titleSmall: { size: 14, weight: 700, tracking: 0, height: 1.25 },
  bodyLarge: { size: 16, weight: 400, tracking: 0, height: 1.45 },
  bodyMedium: { size: 14, weight: 400, tracking: 0, height: 1.4 },
  bodySmall: { size: 12, weight: 400, tracking: 0, height: 1.35, color: colors.muted },
  labelLarge: { size: 15, weight: 700, tracking: 0.1, height: 1.25 },
  labelMedium: { size: 13, weight: 600, tracking: 0.1, height: 1.25 },
  labelSmall: { size: 11, weight: 600, tracking: 0.4, height: 1.25 },
} as const satisfies Record<string, TextStyleToken>;

/** "#RRGGBB" at the given opacity, as an rgba() colour. */
export function withAlpha(hex: string, alpha: number): string {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  const n = parseInt(m[1]!, 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** The media query of a phone that asks for no animations. */
export const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/** True when the phone asks for no animations. */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(reducedMotionQuery).matches
    : false;
}
