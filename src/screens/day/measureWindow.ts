import { Dimensions } from 'react-native';

import { dayScreenVars } from './screenVariables';

// Once, when the screen's code loads: the overlays keep the size they were drawn for.
const { width, height } = Dimensions.get('window');
dayScreenVars.windowWidth = width;
dayScreenVars.windowHeight = height;

export const measuredWindow = { width, height };
