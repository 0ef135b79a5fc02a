/*
 * Presses back through a NodeLifecycle and compares the handled flag, the routes left and the
 * number of exit requests. The last route is not popped: that press asks to exit instead.
 */
import { NodeLifecycle } from '../platform/lifecycle/node';
import { installBackButton } from './backButton';

/** A stack of route names, as the back button sees it. */
const stackOf = (...routes: string[]) => ({ routes, routeCount: () => routes.length, pop: () => void routes.pop() });

// Columns: name, routes before, routes after, handled, exit requests.
test.each([
  ['on the login screen, leaves the app unhandled', ['login'], ['login'], false, 1],
  ['on the settings screen, returns to the day screen', ['login', 'day', 'settings'], ['login', 'day'], true, 0],
])('the back button %s', (_, routes, after, handled, exits) => {
  const lifecycle = new NodeLifecycle();
  const stack = stackOf(...routes);
  installBackButton(lifecycle, stack);
  expect(lifecycle.pressBack()).toBe(handled);
  expect([stack.routes, lifecycle.exitRequests]).toEqual([after, exits]);
});
