/*
 * Draws the screen stack with the real navigator and checks that what is visible and the stack's
 * own list of routes stay in step. Tests push and pop through the stack object, or through the
 * navigator a screen was given, then wait for the expected text and compare the routes. The
 * screens share an array in which they note the stack they received; it is emptied before each
 * test. The last test checks how a route's type chooses its transition.
 */
import '../../testing/nativeModules';

import { CardStyleInterpolators } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { NavigationScreenStack, transitionOf } from './screenStack';
import { ScreenStackView, TRANSITIONS } from './StackView';
import type { AnyRoute, ScreenProps, ScreenStack } from '../../routes/types';

/**
 * Taken from the library, so the transition test can compare the very functions that the presets
 * should contain.
 */
const { forHorizontalIOS, forVerticalIOS } = CardStyleInterpolators;
const seen: ScreenStack[] = [];

function Root({ navigator }: ScreenProps) {
  seen.push(navigator);
  return <Text>Inloggen</Text>;
}

function Page({ title, navigator }: { title: string } & ScreenProps) {
  seen.push(navigator);
  return (
    <Pressable onPress={() => navigator.pop()} accessibilityRole="button">
      <Text>{title}</Text>
    </Pressable>
  );
}

/**
 * Without a type the route's `type` is undefined, which is shown as "Normal".
 */
const page = (title: string, type?: string): AnyRoute => ({ component: Page, passProps: { title }, type });
/**
 * Listed from the bottom to the top. The root route has no passProps, so it is named "root".
 */
const titles = (stack: ScreenStack) => stack.getCurrentRoutes().map((r) => (r.passProps as { title?: string })?.title ?? 'root');

/**
 * Waits until a screen is drawn: before the navigator is ready, a push is only queued.
 */
const showStack = async (stack: NavigationScreenStack) => {
  render(<ScreenStackView stack={stack} />);
  await screen.findByText(/Inloggen|Dag/);
};
// The screen on top is the one a person can see and reach; those beneath are hidden.
const topShows = (text: string) => waitFor(() => expect(screen.getByText(text)).toBeOnTheScreen());

beforeEach(() => {
  seen.length = 0;
});

test('push, pop and popToTop move the screens; the routes list follows; each screen gets its passProps and the stack', async () => {
  const root: AnyRoute = { component: Root };
  const stack = new NavigationScreenStack(root);
  await showStack(stack);
  // The list returns the route object that was passed in, not one rebuilt from the navigation
  // state, which holds ids only.
  expect(stack.getCurrentRoutes()).toEqual([root]);

  const day = page('Dag', 'Normal');
  act(() => stack.push(day));
  await topShows('Dag');
  expect(screen.queryByText('Inloggen')).toBeNull();
  expect(stack.getCurrentRoutes()).toEqual([root, day]);

  // A modal in the middle checks that both kinds of screen share one stack and that going back
  // passes through them in order.
  act(() => stack.push(page('Scanner', 'Modal')));
  act(() => stack.push(page('Instellingen')));
  await topShows('Instellingen');
  expect(titles(stack)).toEqual(['root', 'Dag', 'Scanner', 'Instellingen']);

  // A screen's back button pops through the stack it was given.
  fireEvent.press(screen.getByRole('button', { name: 'Instellingen' }));
  await topShows('Scanner');
  expect(titles(stack)).toEqual(['root', 'Dag', 'Scanner']);

  // Leaves from two screens above the root, so both have to go in one step.
  act(() => stack.popToTop());
  await topShows('Inloggen');
  expect(stack.getCurrentRoutes()).toEqual([root]);

  // The root stays: popping it, or popping to it again, changes nothing.
  jest.spyOn(console, 'error');
  // Both calls check that more than one screen is left before they dispatch. Without that check
  // the navigator would get an action it cannot carry out, which React Navigation reports through
  // `console.error` in development.
  act(() => {
    stack.pop();
    stack.popToTop();
  });
  expect(stack.getCurrentRoutes()).toEqual([root]);
  await topShows('Inloggen');
  expect(console.error).not.toHaveBeenCalled();

  // A set, because a screen may be drawn many times; every draw must have received this same
  // stack.
  expect(new Set(seen)).toEqual(new Set([stack]));
});

test('a root screen that pushes as it opens, before the stack has mounted, gets its screen on top', async () => {
  function Forwarding({ navigator }: ScreenProps) {
    // A child's effect runs before the container reports ready, so the push only adds id 1 to the
    // early list [0]. `onReady` then takes out everything after the root and dispatches it.
    useEffect(() => navigator.push(page('Dag', 'Normal')), [navigator]);
    return <Text>Inloggen</Text>;
  }
  const root: AnyRoute = { component: Forwarding };
  const stack = new NavigationScreenStack(root);
  render(<ScreenStackView stack={stack} />);
  await topShows('Dag');
  expect(titles(stack)).toEqual(['root', 'Dag']);
});

// The match is exact: "modal" in lower case and the unknown "Sheet" both fall back to "Normal", as
// a missing type does.
test.each([
  ['Modal', 'Modal', 'vertical', forVerticalIOS],
  ['Normal', 'Normal', 'horizontal', forHorizontalIOS],
  [undefined, 'Normal', 'horizontal', forHorizontalIOS],
  ['modal', 'Normal', 'horizontal', forHorizontalIOS],
  ['Sheet', 'Normal', 'horizontal', forHorizontalIOS],
])('a route of type %p is shown as %s: %s', (type, name, direction, interpolator) => {
  const shownAs = transitionOf(page('x', type));
  expect(shownAs).toBe(name);
  // Functions are compared by identity, so a different interpolator fails here even if it moved
  // the card the same way.
  expect(TRANSITIONS[shownAs]).toMatchObject({ gestureDirection: direction, cardStyleInterpolator: interpolator });
  // Set in full, so the web animates too (the stack leaves it still by default).
  expect(TRANSITIONS[shownAs].animation).not.toBe('none');
});
