import { NavigationContainer } from '@react-navigation/native';
import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { createContext, useContext, useState } from 'react';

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

function RouteScreen({ route }: StackScreenProps<StackParamList, keyof StackParamList>) {
  const stack = useContext(StackContext);
  // Held from the first draw: a popped screen still draws while it slides away.
  const [shown] = useState(() => stack?.routeOf(route.params.routeId));
  if (!stack || !shown) return null;
  const { component: Screen, passProps } = shown;
  return <Screen {...passProps} navigator={stack} />;
}

// On the web a card may grow with its content and let the page scroll; every screen here keeps
// the window's height, so lists scroll inside it and bottom bars stay in view.
const SCREEN_OPTIONS = { headerShown: false, cardStyle: { flex: 1 } } as const;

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
