import { browserPattern } from './index.web';

// The browser's pattern starts with a vibration, ours with a wait.
test.each<[number[] | 'single', number[]]>([
  [[0, 300, 100, 200, 50, 100], [300, 100, 200, 50, 100]],
  [[500, 200], [0, 500, 200]],
  ['single', [400]],
  [[], []],
])('the browser vibrates %j as %j', (pattern, expected) => {
  expect(browserPattern(pattern)).toEqual(expected);
});
