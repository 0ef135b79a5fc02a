import { Text } from 'react-native';

import type { ScreenProps } from '../../shell/navigation/types';

/** The day schedule screen (being built). */
export default function MainScreen(_props: ScreenProps) {
  return <Text>Dagschema</Text>;
}
