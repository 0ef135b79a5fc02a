import { useState } from 'react';
import type { LayoutChangeEvent, Text } from 'react-native';

import type { WordFit } from './wordFit';

let canvas: CanvasRenderingContext2D | null | undefined;
const measurer = () => {
  if (canvas === undefined) canvas = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  return canvas;
};

/** The widths of the text's words drawn in the element's font at the given size. */
const wordWidths = (text: string, fontSize: number, element: HTMLElement): number[] => {
  const context = measurer();
  if (!context) return [];
  const style = getComputedStyle(element);
  context.font = `${style.fontStyle} ${style.fontWeight} ${fontSize}px ${style.fontFamily}`;
  return text
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => context.measureText(word).width);
};

/**
 * A text drawn at its size unless one of its words is wider than the whole line, as a long
 * compound in a coach's name can be on a narrow or zoomed screen: then the text shrinks until
 * that word fits, but not below `smallestShare` of its size; a word wider still breaks as the
 * last resort. Words that fit the line only wrap between them, as always.
 */
export function useWordFit(text: string, fontSize: number, smallestShare = 0.4): WordFit {
  // The drawn element, for its font: kept as state by a callback ref, so a new one draws again.
  const [node, ref] = useState<Text | null>(null);
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const element = node as unknown as HTMLElement | null;
  if (width <= 0 || !element || typeof getComputedStyle !== 'function') return { ref, onLayout, fontSize };
  // A pixel to spare: the line's width is rounded, the word's is not.
  const room = width - 1;
  // The share each word too wide for the line needs; one that would need less than the smallest
  // share breaks anyway, and the others keep the size it would have taken from them.
  const shares = wordWidths(text, fontSize, element)
    .filter((w) => w > room)
    .map((w) => room / w)
    .filter((share) => share >= smallestShare);
  if (shares.length === 0) return { ref, onLayout, fontSize };
  return { ref, onLayout, fontSize: Math.floor(fontSize * Math.min(...shares) * 2) / 2 };
}
