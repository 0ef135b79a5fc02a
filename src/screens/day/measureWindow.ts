import { Dimensions } from 'react-native';

// Once, when the screen's code loads: the overlays keep the size they were drawn for.
const { width, height } = Dimensions.get('window');

export const measuredWindow: Readonly<{ width: number; height: number }> = { width, height };
