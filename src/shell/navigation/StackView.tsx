import { NavigationContainer } from '@react-navigation/native';
import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { createContext, useContext, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ROOT_ROUTE_ID, type NavigationScreenStack, type StackParamList } from './screenStack';

const Stack = createStackNavigator<StackParamList>();
const StackContext = createContext<NavigationScreenStack | null>(null);

/**
 * Both transitions are set in full: the stack leaves the web without animation unless told,
 * and "Modal" floats in from the bottom on every platform alike.
 */
export const TRANSITIONS: Record<keyof StackParamList, StackNavigationOptions> = {
  Normal: { animation: 'slide_from_right', ...TransitionPresets.SlideFromRightIOS },
  Modal: { animation: 'slide_from_bottom', ...TransitionPresets.ModalSlideFromBottomIOS },
};

/**
 * The stack hides a covered screen from screen readers at once, but on the web it stays in the
 * tab order until the slide over it has ended; there it is made inert while it is not on top.
 */
const useCovered = (navigation: StackScreenProps<StackParamList>['navigation']): boolean => {
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const offFocus = navigation.addListener('focus', () => setCovered(false));
    const offBlur = navigation.addListener('blur', () => setCovered(true));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return covered;
};

function RouteScreen({ route, navigation }: StackScreenProps<StackParamList, keyof StackParamList>) {
  const stack = useContext(StackContext);
  const covered = useCovered(navigation);
  // Held from the first draw: a popped screen still draws while it slides away.
  const [shown] = useState(() => stack?.routeOf(route.params.routeId));
  if (!stack || !shown) return null;
  const { component: Screen, passProps } = shown;
  return (
    <View style={styles.route} {...(covered ? { inert: true } : {})}>
      <Screen {...passProps} navigator={stack} />
    </View>
  );
}

// On the web a card may grow with its content and let the page scroll; every screen here keeps
// the window's height, so lists scroll inside it and bottom bars stay in view. No screen has a
// header, yet the stack lays an empty header box over the top of each screen, as high as a header
// unless told; at height 0 it covers nothing, and contrast checks reach the top row.
const SCREEN_OPTIONS = { headerShown: false, headerStyle: { height: 0 }, cardStyle: { flex: 1 } } as const;

/** Draws the stack's screens, the root first, each with its route's passProps and the stack. */
export function ScreenStackView({ stack }: { stack: NavigationScreenStack }) {
  const { attach } = stack;
  return (
    <StackContext.Provider value={stack}>
      <NavigationContainer
        ref={attach}
        onReady={() => stack.onReady()}
        onStateChange={(state) => stack.onStateChange(state)}
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator initialRouteName="Normal" screenOptions={SCREEN_OPTIONS}>
          <Stack.Screen
            name="Normal"
            component={RouteScreen}
            initialParams={{ routeId: ROOT_ROUTE_ID }}
            options={TRANSITIONS.Normal}
          />
          <Stack.Screen name="Modal" component={RouteScreen} options={TRANSITIONS.Modal} />
        </Stack.Navigator>
      </NavigationContainer>
    </StackContext.Provider>
  );
}

const styles = StyleSheet.create({ route: { flex: 1 } });
