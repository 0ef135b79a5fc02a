import { useWindowDimensions } from 'react-native';

/**
 * Whether the screen is narrow, as a small phone at 200% browser zoom is (about 195 wide): the
 * margins and side areas then give their room to the texts, so that words stay whole.
 */
export const isNarrow = (windowWidth: number): boolean => windowWidth > 0 && windowWidth < 300;

export const useNarrow = (): boolean => isNarrow(useWindowDimensions().width);
