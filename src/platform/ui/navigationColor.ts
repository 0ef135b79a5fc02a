// On the web Metro resolves the navigation packages' `import Color from 'color'` to this file (see
// web/standIns.cjs). They ask a colour only for its alpha, light or dark, faded, darkened or with
// another alpha, as a CSS string; the `color` package answers with every colour space and its own
// table of names, about 8 KB gzipped in the first script. Parsing is react-native-web's own, which
// the page has already; the answers are the package's (a test compares the two).
import { processColor } from 'react-native';

type Rgba = readonly [number, number, number, number];

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

const parse = (input: string | NavigationColor): Rgba => {
  if (input instanceof NavigationColor) return input.rgba;
  // react-native-web's processColor gives 0xAARRGGBB for any CSS colour, or undefined.
  const argb = typeof input === 'string' ? processColor(input) : undefined;
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${String(input)}`);
  // The alpha comes in 255 steps: two decimals give back what was written (0.3, not 0.302).
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, Math.round((((argb >>> 24) & 255) / 255) * 100) / 100];
};

const toHsl = ([r, g, b]: Rgba): [number, number, number] => {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const delta = max - min;
  const l = (max + min) / 2;
  let h = 0;
  if (delta !== 0) {
    if (max === rn) h = (gn - bn) / delta;
    else if (max === gn) h = 2 + (bn - rn) / delta;
    else h = 4 + (rn - gn) / delta;
  }
  h = (Math.min(h * 60, 360) + 360) % 360;
  const s = delta === 0 ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s, l];
};

const fromHsl = (h: number, s: number, l: number): [number, number, number] => {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const channel = (offset: number) => {
    let t3 = h / 360 + offset;
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    if (6 * t3 < 1) return t1 + (t2 - t1) * 6 * t3;
    if (2 * t3 < 1) return t2;
    if (3 * t3 < 2) return t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    return t1;
  };
  return [channel(1 / 3) * 255, channel(0) * 255, channel(-1 / 3) * 255];
};

class NavigationColor {
  constructor(readonly rgba: Rgba) {}

  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    if (value === undefined) return this.rgba[3];
    const [r, g, b] = this.rgba;
    return new NavigationColor([r, g, b, clamp(value, 0, 1)]);
  }

  fade(ratio: number): NavigationColor {
    return this.alpha(this.rgba[3] - this.rgba[3] * ratio);
  }

  darken(ratio: number): NavigationColor {
    const [h, s, l] = toHsl(this.rgba);
    const [r, g, b] = fromHsl(h, s, clamp(l - l * ratio, 0, 1));
    return new NavigationColor([r, g, b, this.rgba[3]]);
  }

  isDark(): boolean {
    const [r, g, b] = this.rgba;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  rgb(): NavigationColor {
    return this;
  }

  string(): string {
    const [r, g, b, a] = this.rgba.map((part, i) => (i < 3 ? Math.round(part) : part));
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
  }

  toString(): string {
    return this.string();
  }
}

/** `Color(css)` as the navigation packages call it. */
export default function Color(input: string | NavigationColor): NavigationColor {
  return new NavigationColor(parse(input));
}
