/*
 * Tests the time wheel in two layers: the plain function that turns a key into the next entry, and
 * the rendered wheel worked through accessibility actions. Those actions are translated to arrow
 * keys, so both layers rest on the same stepping rules. Confirming then hands over what the two
 * columns hold.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { entryAfterKey, TimeWheel } from './timeWheel';

const HOURS = ['14', '15', '16', '17', '18', '19', '20', '21', '22', '23'];

describe('the key that moves a column', () => {
  test.each([
    ['ArrowUp', '16', '17'],
    ['ArrowDown', '16', '15'],
    ['ArrowUp', '23', '23'],
    ['ArrowDown', '14', '14'],
    ['PageUp', '16', '20'],
    ['PageUp', '21', '23'],
    ['PageDown', '16', '14'],
    ['Home', '20', '14'],
    ['End', '15', '23'],
    // Nothing selected (an empty hour list earlier): any move starts at the first.
    ['ArrowDown', undefined, '14'],
    ['End', undefined, '23'],
    // Keys that are not the column's: the focus moves on, or the key goes to the sheet.
    ['Tab', '16', undefined],
    ['Enter', '16', undefined],
    ['a', '16', undefined],
  ] as const)('%s from %s: %s', (key, from, to) => {
    // A page is four entries: from 16 at index 2, Page Up lands on index 6, "20". From 21 the sum
    // is 11, held at the last index, 9. Home and End are answered before the selection is looked
    // at, so End works without one.
    expect(entryAfterKey(HOURS, from, key)).toBe(to);
  });

  test('an empty column does not move', () => {
    expect(entryAfterKey([], undefined, 'ArrowUp')).toBeUndefined();
  });
});

test('on the phone a column is adjustable: a screen reader swipes it up and down and hears its value', () => {
  const onConfirm = jest.fn();
  render(<TimeWheel visible title="Selecteer starttijd" hours={HOURS} minutes={['00', '05', '10']} selected={['16', '05']} onConfirm={onConfirm} onCancel={() => {}} />);
  const hours = screen.getByTestId('wheel-hours');
  expect(hours.props.accessibilityActions).toEqual([{ name: 'increment' }, { name: 'decrement' }]);
  expect([hours.props.role, hours.props['aria-valuenow'], hours.props['aria-valuetext']]).toEqual(['spinbutton', 16, '16 uur']);
  act(() => fireEvent(hours, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
  act(() => fireEvent(screen.getByTestId('wheel-minutes'), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } }));
  // Queried again, because the element found earlier holds the props of the render before the
  // actions.
  expect(screen.getByTestId('wheel-hours').props['aria-valuetext']).toBe('17 uur');
  expect(screen.getByTestId('wheel-minutes').props['aria-valuetext']).toBe('00 minuten');
  fireEvent.press(screen.getByTestId('wheel-confirm'));
  // The entries come back as their two-digit texts, "00" and not 0.
  expect(onConfirm).toHaveBeenCalledWith('17', '00');
});
