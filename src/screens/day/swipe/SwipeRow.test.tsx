import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { NativeModules, Pressable, StyleSheet, Text, type GestureResponderEvent } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { SwipeRow, useSwipeRowAccessibility } from './SwipeRow';
import type { SwipeButton, SwipeHost, SwipeRowHandle } from './types';

// Jest has no native animation driver, and the preset's stand-in ends an animation without telling
// where the value ended; a driver reports the animation's target.
beforeEach(() => {
  driver().startAnimatingNode.mockClear();
  driver().startAnimatingNode.mockImplementation(
    (_id: number, _tag: number, config: { toValue?: number }, end: (result: object) => void) =>
      setTimeout(() => end({ finished: true, value: config.toValue, offset: 0 }), 16),
  );
});

/**
 * A finger on the screen, routed the way the platform's touch responder routes it: at a start and
 * at each move the ancestors are asked root first whether they capture the touch, at a start the
 * target and its ancestors are then asked whether they want it, and the element holding the touch
 * receives the moves and the release. Jest has no native side to do this.
 */
class Finger {
  private t = 0;
  private responder: ReactTestInstance | null = null;
  private readonly touch = {
    touchActive: false,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: 0,
    currentTimeStamp: 0,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: 0,
  };
  private readonly history = {
    touchBank: [this.touch],
    numberActiveTouches: 0,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 0,
  };
  private readonly path: ReactTestInstance[] = [];

  constructor(target: ReactTestInstance) {
    for (let node: ReactTestInstance | null = target; node; node = node.parent) {
      if (typeof node.type === 'string') this.path.unshift(node);
    }
  }

  private event(): GestureResponderEvent {
    const { currentPageX: pageX, currentTimeStamp: timestamp, touchActive } = this.touch;
    const point = { identifier: 0, pageX, pageY: 0, locationX: pageX, locationY: 0, timestamp, target: 0 };
    return {
      nativeEvent: { ...point, touches: touchActive ? [point] : [], changedTouches: [point] },
      touchHistory: this.history,
      currentTarget: { measure: () => undefined },
      persist: () => undefined,
      preventDefault: () => undefined,
      stopPropagation: () => undefined,
    } as unknown as GestureResponderEvent;
  }

  private at(x: number) {
    this.t += 16;
    Object.assign(this.touch, {
      previousPageX: this.touch.currentPageX,
      previousTimeStamp: this.touch.currentTimeStamp,
      currentPageX: x,
      currentTimeStamp: this.t,
    });
    this.history.mostRecentTimeStamp = this.t;
  }

  private grant(element: ReactTestInstance, event: GestureResponderEvent) {
    element.props.onResponderGrant?.(event);
    const previous = this.responder;
    if (previous && previous.props.onResponderTerminationRequest?.(event) !== false) {
      previous.props.onResponderTerminate?.(event);
    }
    this.responder = element;
  }

  down(x = 200) {
    Object.assign(this.touch, { touchActive: true, startPageX: x, startTimeStamp: this.t, currentPageX: x, currentTimeStamp: this.t });
    this.history.numberActiveTouches = 1;
    const event = this.event();
    const taker =
      this.path.find((el) => el.props.onStartShouldSetResponderCapture?.(event)) ??
      [...this.path].reverse().find((el) => el.props.onStartShouldSetResponder?.(event));
    act(() => taker && this.grant(taker, event));
    return this;
  }

  /** Moves by `dx` from where the touch began, in steps of 1 as a real finger does. */
  drag(dx: number) {
    const start = this.touch.startPageX;
    const step = Math.sign(dx - (this.touch.currentPageX - start));
    while (this.touch.currentPageX - start !== dx) {
      this.at(this.touch.currentPageX + step);
      const event = this.event();
      const above = this.responder ? this.path.slice(0, this.path.indexOf(this.responder)) : this.path;
      const taker = above.find((el) => el.props.onMoveShouldSetResponderCapture?.(event));
      act(() => {
        if (taker) this.grant(taker, event);
        this.responder?.props.onResponderMove?.(event);
      });
    }
    return this;
  }

  up() {
    this.at(this.touch.currentPageX);
    this.touch.touchActive = false;
    this.history.numberActiveTouches = 0;
    const event = this.event();
    act(() => this.responder?.props.onResponderRelease?.(event));
    this.responder = null;
  }

  /** The touch is taken away, as when the list starts scrolling. */
  takenAway() {
    const event = this.event();
    act(() => this.responder?.props.onResponderTerminate?.(event));
    this.responder = null;
  }
}

function makeHost() {
  const state: { hasIdOpen?: boolean; scrollEnable?: boolean } = {};
  const host: SwipeHost = {
    openRowId: '',
    _dataRow: {},
    get hasIdOpen() {
      return state.hasIdOpen === true;
    },
    setSwipeState: (fields) => Object.assign(state, fields),
  };
  return { host, state };
}

const buttons = (onPress: SwipeButton['onPress']): SwipeButton[] =>
  ['Wijzigen', 'Verwijderen'].map((label) => ({
    id: label,
    width: 80,
    btnContent: <Text>{label}</Text>,
    bgColor: '#2196f3',
    underlayColor: '#1976d2',
    accessibilityLabel: label,
    onPress,
  }));

function renderRows(ids: number[], animation: { animationType?: string; duration?: number } = {}) {
  const { host, state } = makeHost();
  const contentPress = jest.fn();
  const buttonPress = jest.fn();
  const ref = createRef<SwipeRowHandle>();
  const tree = (shown: number[]) => (
    <>
      {shown.map((id) => (
        <SwipeRow
          key={id}
          id={id}
          root={host}
          rightBtn={buttons(buttonPress)}
          ref={id === shown[0] ? ref : undefined}
          {...animation}
        >
          <Pressable accessibilityRole="button" onPress={() => contentPress(id)}>
            <Text>{`Taakgroep ${id}`}</Text>
          </Pressable>
        </SwipeRow>
      ))}
    </>
  );
  const view = render(tree(ids));
  return { host, state, contentPress, buttonPress, ref, rerender: (shown: number[]) => view.rerender(tree(shown)) };
}

/**
 * Calls the nearest handler, as the platform does. fireEvent would skip it: it takes the row, whose
 * touch handlers decline a plain start, for a disabled control.
 */
function emit(element: ReactTestInstance, handler: string, event: object) {
  let node: ReactTestInstance | null = element;
  while (node && typeof node.props[handler] !== 'function') node = node.parent;
  if (!node) throw new Error(`no ${handler} above ${element.props.testID}`);
  const found = node;
  act(() => found.props[handler](event));
}

const content = (id: number) => screen.getByRole('button', { name: `Taakgroep ${id}` });
const driver = () => NativeModules.NativeAnimatedModule as { startAnimatingNode: jest.Mock };
const offsetOf = (testID: string) => {
  const [move] = StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style).transform as { translateX: number }[];
  return move.translateX;
};
const offsets = (id: number) => ({ row: offsetOf(`swipe-row-${id}`), btn: offsetOf(`swipe-buttons-${id}`) });
const settle = () => act(() => jest.runAllTimers());
const tap = (id: number) => new Finger(content(id)).down().up();
const swipe = (id: number, dx: number) => new Finger(content(id)).down().drag(dx).up();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SwipeRow', () => {
  test('a drag of 50 to the left opens the row and shows buttons as high as the row; a tap on it closes it without reaching the content', () => {
    const { host, state, contentPress, buttonPress } = renderRows([1]);
    emit(screen.getByTestId('swipe-row-1'), 'onLayout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 64 } } });
    // Closed: the buttons are out of sight and out of a screen reader's reach.
    expect(screen.queryByRole('button', { name: 'Wijzigen' })).toBeNull();

    const finger = new Finger(content(1)).down().drag(-50);
    expect(offsets(1)).toEqual({ row: -40, btn: -40 });
    // Past 5 the host's list stops scrolling.
    expect(state).toEqual({ scrollEnable: false });
    finger.up();
    settle();
    expect(offsets(1)).toEqual({ row: -160, btn: -160 });
    expect(host.openRowId).toBe('1');
    expect(state).toEqual({ hasIdOpen: true, scrollEnable: false });
    expect(contentPress).not.toHaveBeenCalled();

    const edit = screen.getByRole('button', { name: 'Wijzigen' });
    expect(StyleSheet.flatten(edit.props.style)).toMatchObject({ width: 80, height: 64, backgroundColor: '#2196f3' });
    // The open row takes touches on itself, not on its buttons.
    new Finger(edit).down().up();
    expect(buttonPress).toHaveBeenCalledWith(expect.objectContaining({ nativeEvent: expect.anything() }), 1);

    tap(1);
    settle();
    expect(contentPress).not.toHaveBeenCalled();
    expect(offsets(1)).toEqual({ row: 0, btn: 0 });
    expect(state).toEqual({ hasIdOpen: false, scrollEnable: true });
    // Closing itself on release leaves the registration in place.
    expect(host.openRowId).toBe('1');

    // Closed and no row open: a tap is the content's again.
    tap(1);
    expect(contentPress).toHaveBeenCalledWith(1);
  });

  test('one row open at a time: a tap or a drag on another row closes the open one first', () => {
    const { host, state, contentPress } = renderRows([1, 2]);
    swipe(1, -50);
    settle();

    // A tap on another row goes to the gesture, not to that row's content.
    tap(2);
    settle();
    expect(contentPress).not.toHaveBeenCalled();
    expect(offsets(1)).toEqual({ row: 0, btn: 0 });
    expect(offsets(2)).toEqual({ row: 0, btn: 0 });
    expect(state.hasIdOpen).toBe(false);

    swipe(1, -50);
    settle();
    const finger = new Finger(content(2)).down().drag(-1);
    // The first movement closes row 1 and unregisters it.
    expect(host.openRowId).toBe('');
    expect(state.hasIdOpen).toBe(false);
    settle();
    expect(offsets(1)).toEqual({ row: 0, btn: 0 });
    finger.drag(-60).up();
    settle();
    expect(offsets(2)).toEqual({ row: -160, btn: -160 });
    expect(host.openRowId).toBe('2');
    expect(contentPress).not.toHaveBeenCalled();
  });

  test('a drag far to the left pulls the row past its buttons, which stop at their open place', () => {
    renderRows([1]);
    const finger = new Finger(content(1)).down().drag(-300);
    expect(offsets(1)).toEqual({ row: -290, btn: -160 });
    finger.up();
    settle();
    expect(offsets(1)).toEqual({ row: -160, btn: -160 });
  });

  test('a gesture taken away with the row more than 2 to the left opens it and registers it', () => {
    const { host, state } = renderRows([1, 2]);
    new Finger(content(1)).down().drag(-13).takenAway();
    settle();
    expect(offsets(1)).toEqual({ row: -160, btn: -160 });
    expect(host.openRowId).toBe('1');
    expect(state.hasIdOpen).toBe(true);

    // Taken away before the row moved: it stays where it was, yet is registered.
    new Finger(content(2)).down().drag(-5).takenAway();
    settle();
    expect(offsets(2)).toEqual({ row: 0, btn: 0 });
    expect(host.openRowId).toBe('2');
  });

  test('the host and a ref close the row through the table entry, which leaves with the row', () => {
    const { host, state, ref, rerender } = renderRows([1, 2]);
    expect(host._dataRow['1']).toBe(ref.current);
    swipe(1, -50);
    settle();
    act(() => host._dataRow['1']?._closeRow());
    settle();
    expect(offsets(1)).toEqual({ row: 0, btn: 0 });
    expect(state.hasIdOpen).toBe(false);
    // _closeRow leaves the registration and the scroll flag to the host.
    expect(host.openRowId).toBe('1');
    expect(state.scrollEnable).toBe(false);

    rerender([2]);
    expect(Object.keys(host._dataRow)).toEqual(['2']);
  });

  test('a screen reader opens and closes the row with an action on the row or on its content', () => {
    const { host, state } = makeHost();
    // The content's own accessible element carries the row's actions, where a screen reader is.
    function Content() {
      return <Pressable accessibilityRole="button" accessibilityLabel="Taakgroep 1" {...useSwipeRowAccessibility()} />;
    }
    render(
      <SwipeRow id={1} root={host} rightBtn={buttons(jest.fn())}>
        <Content />
      </SwipeRow>,
    );
    const actions = () => [screen.getByTestId('swipe-row-1'), content(1)].map((el) => el.props.accessibilityActions);
    expect(actions()).toEqual(Array(2).fill([{ name: 'showActions', label: 'Acties tonen' }]));

    emit(screen.getByTestId('swipe-row-1'), 'onAccessibilityAction', { nativeEvent: { actionName: 'showActions' } });
    settle();
    expect(offsets(1)).toEqual({ row: -160, btn: -160 });
    expect(host.openRowId).toBe('1');
    expect(screen.getByRole('button', { name: 'Verwijderen' })).toBeTruthy();
    expect(actions()).toEqual(Array(2).fill([{ name: 'hideActions', label: 'Acties verbergen' }]));

    emit(content(1), 'onAccessibilityAction', { nativeEvent: { actionName: 'hideActions' } });
    settle();
    expect(offsets(1)).toEqual({ row: 0, btn: 0 });
    expect(state.hasIdOpen).toBe(false);
    expect(screen.queryByRole('button', { name: 'Verwijderen' })).toBeNull();
  });

  test.each`
    animationType | duration     | kind        | frames
    ${undefined}  | ${undefined} | ${'frames'} | ${9}
    ${'timing'}   | ${600}       | ${'frames'} | ${36}
    ${'spring'}   | ${undefined} | ${'spring'} | ${undefined}
  `('opening with $animationType $duration animates both offsets as $kind', ({ animationType, duration, kind, frames }) => {
    renderRows([1], { animationType, duration });
    swipe(1, -50);
    const configs = driver().startAnimatingNode.mock.calls.map(([, , config]) => config as { type: string; frames?: number[] });
    expect(configs.map((c) => c.type)).toEqual([kind, kind]);
    // A timed animation has a frame per 60th of a second, and its end.
    if (frames !== undefined) expect(configs[0].frames).toHaveLength(frames + 1);
    settle();
    expect(offsets(1)).toEqual({ row: -160, btn: -160 });
  });

  test('with any other kind of animation the offsets stay where the drag left them', () => {
    const { host } = renderRows([1], { animationType: 'none' });
    swipe(1, -50);
    settle();
    expect(offsets(1)).toEqual({ row: -40, btn: -40 });
    // Still opened as far as the bookkeeping goes.
    expect(host.openRowId).toBe('1');
    expect(driver().startAnimatingNode).not.toHaveBeenCalled();
  });
});
