// The app's theme from its primary colour: Ionic's colour variables and a ten-shade swatch.
import { CommonUtility } from '../state/CommonUtility';

type Rgb = [number, number, number];

function hexToRgb(hex: string): Rgb {
  const n = Number.parseInt(hex.replace('#', '').slice(-6), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function rgbToHex([r, g, b]: Rgb): string {
  return `#${[r, g, b]
    .map((c) =>
      Math.round(Math.min(255, Math.max(0, c)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

function mix(a: Rgb, b: Rgb, amount: number): Rgb {
  return [a[0] + (b[0] - a[0]) * amount, a[1] + (b[1] - a[1]) * amount, a[2] + (b[2] - a[2]) * amount];
}

export const SWATCH_SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

/**
 * Ten shades around one colour: 500 is the colour itself, lighter shades mix in white and darker ones
 * mix in black, in even steps.
 */
export function materialSwatch(hex: string): Record<(typeof SWATCH_SHADES)[number], string> {
  const base = hexToRgb(hex);
  const white: Rgb = [255, 255, 255];
  const black: Rgb = [0, 0, 0];
  const light = { 50: 0.9, 100: 0.75, 200: 0.6, 300: 0.4, 400: 0.2 } as const;
  const dark = { 600: 0.1, 700: 0.2, 800: 0.3, 900: 0.45 } as const;
  return {
    50: rgbToHex(mix(base, white, light[50])),
    100: rgbToHex(mix(base, white, light[100])),
    200: rgbToHex(mix(base, white, light[200])),
    300: rgbToHex(mix(base, white, light[300])),
    400: rgbToHex(mix(base, white, light[400])),
    500: rgbToHex(base),
    600: rgbToHex(mix(base, black, dark[600])),
    700: rgbToHex(mix(base, black, dark[700])),
    800: rgbToHex(mix(base, black, dark[800])),
    900: rgbToHex(mix(base, black, dark[900])),
  };
}

/** Sets the primary colour, its shades and the swatch as CSS variables on the document. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  const primary = CommonUtility.mColor;
  const [r, g, b] = hexToRgb(primary);
  const swatch = materialSwatch(primary);
  const vars: Record<string, string> = {
    '--ion-color-primary': primary,
    '--ion-color-primary-rgb': `${r},${g},${b}`,
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255,255,255',
    '--ion-color-primary-shade': swatch[600],
    '--ion-color-primary-tint': swatch[400],
    '--app-secondary': CommonUtility.secondaryColor,
  };
  for (const shade of SWATCH_SHADES) vars[`--app-primary-${shade}`] = swatch[shade];
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
}
