import type { LayoutChangeEvent, Text } from 'react-native';

export interface WordFit {
  ref(node: Text | null): void;
  onLayout(event: LayoutChangeEvent): void;
  /** The size to draw at: the one asked for, or smaller when a single word is wider than the line. */
  fontSize: number;
}

/**
 * The phone lays its texts out natively and has no word measuring here: the size stays as
 * asked. The browser's version shrinks a text whose longest word is wider than its line.
 */
export function useWordFit(_text: string, fontSize: number, _smallestShare?: number): WordFit {
  return { ref: () => {}, onLayout: () => {}, fontSize };
}
