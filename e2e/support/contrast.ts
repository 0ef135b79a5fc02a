import type { Page } from '@playwright/test';

/** One drawn text: its colour, the ground it stands on, their contrast and its size. */
export interface TextLook {
  text: string;
  color: string;
  ground: string;
  ratio: number;
  size: number;
}

/**
 * Every text drawn on the page (glyphs of the icon font included), with the contrast of its
 * colour against the first opaque ground behind it, as WCAG computes it.
 */
export const textLooks = (page: Page): Promise<TextLook[]> =>
  page.evaluate(() => {
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const c = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
    };
    const groundOf = (element: Element | null): string => {
      for (let e = element; e; e = e.parentElement) {
        const bg = getComputedStyle(e).backgroundColor;
        const parts = rgb(bg);
        if (parts.length >= 3 && (parts.length === 3 || parts[3] === 1)) return bg;
      }
      return 'rgb(255, 255, 255)';
    };
    const looks: TextLook[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const element = node.parentElement;
      if (!text || !element) continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // Screens under the top one are inert; what lies outside the window is not seen either.
      const inView = box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth;
      if (box.width === 0 || box.height === 0 || !inView || style.visibility === 'hidden' || element.closest('[inert]')) continue;
      const ground = groundOf(element);
      const [a, b] = [luminance(rgb(style.color)), luminance(rgb(ground))];
      const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      looks.push({ text: text.slice(0, 40), color: style.color, ground, ratio: Math.round(ratio * 100) / 100, size: parseFloat(style.fontSize) });
    }
    return looks;
  });

/** The contrast of two colours as WCAG computes it, from CSS colour texts ("rgb(...)", "#rrggbb") or [r, g, b]. */
export const contrastRatio = (a: string | readonly number[], b: string | readonly number[]): number => {
  const rgb = (colour: string | readonly number[]): number[] => {
    if (typeof colour !== 'string') return [...colour];
    const hex = /^#?([0-9a-f]{6})$/i.exec(colour.trim());
    if (hex) return [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16));
    return (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  };
  const luminance = ([r, g, b]: number[]) => {
    const c = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
  };
  const [x, y] = [luminance(rgb(a)), luminance(rgb(b))];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
};
