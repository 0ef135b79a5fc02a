/*
 * Checks the arithmetic of a swipe and the bookkeeping that rows share through their host, without
 * rendering anything. Gesture cases feed a finger's path through the offset function step by step,
 * then ask separately whether the release opens the row. Host cases run against a small fake whose
 * row handles are mocks, so a test can tell which row was told to close and which id stays
 * registered. Each of them builds a fresh host, so no registration carries over.
 */
import {
  _setHasIdOpenState,
  allowScroll,
  boxWidth,
  closeRow,
  disallowScroll,
  isRowMove,
  isRowOpen,
  isTerminate,
  moveOffsets,
  registerRow,
  releaseOpens,
  terminateOpens,
  type SwipeOffsets,
} from './swipeMath';
import type { SwipeHost, SwipeRowHandle } from './types';

// The day screen's two buttons of 80.
const W = boxWidth([{ width: 80 }, { width: 80 }]);

/** A drag from rest to `to` in steps of 1, as a finger moves; then the release. */
function drag(isOpen: boolean, to: number) {
  // Each step takes the previous step's offsets, so the drag must begin from the row's resting
  // place: -160 when open, 0 when closed.
  let offsets: SwipeOffsets = isOpen ? { row: -W, btn: -W } : { row: 0, btn: 0 };
  const step = Math.sign(to);
  // `to` must be a whole number, or `dx` would never equal `to + step` and the loop would not end.
  // For -50 it runs from -1 through -50 and stops at -51; for 0 it makes no move.
  for (let dx = step; dx !== to + step && to !== 0; dx += step) offsets = moveOffsets(isOpen, dx, W, offsets);
  // The release is judged by the finger's distance, not by the offsets: -50 is passed on although
  // the row stands at -40.
  return { beforeRelease: offsets, opens: releaseOpens(isOpen, to, W) };
}

test('the box is as wide as its buttons together', () => {
  expect(W).toBe(160);
});

describe('a drag and its release', () => {
  // A closed row trails the finger by 10, so -50 gives -40 and -8 gives no movement. An open row
  // has no such lag: -160 + 30 = -130. To the left the buttons stop at -160 while the row goes on;
  // to the right, at 250, they reach -160 + 250 = 90 while the row stays at 49.
  test.each`
    start       | dx     | row     | btn    | opens
    ${'closed'} | ${-50} | ${-40}  | ${-40} | ${true}
    ${'closed'} | ${-45} | ${-35}  | ${-35} | ${true}
    ${'closed'} | ${-40} | ${-30}  | ${-30} | ${false}
    ${'closed'} | ${-8}  | ${0}    | ${0}   | ${false}
    ${'closed'} | ${-300} | ${-290} | ${-W} | ${true}
    ${'closed'} | ${30}  | ${0}    | ${0}   | ${false}
    ${'closed'} | ${0}   | ${0}    | ${0}   | ${false}
    ${'open'}   | ${30}  | ${-130} | ${-130} | ${true}
    ${'open'}   | ${40}  | ${-120} | ${-120} | ${false}
    ${'open'}   | ${-50} | ${-210} | ${-W} | ${true}
    ${'open'}   | ${0}   | ${-W}   | ${-W}  | ${false}
    ${'open'}   | ${250} | ${49}   | ${90}  | ${false}
  `('$start row dragged by $dx: row at $row, buttons at $btn before release; opens: $opens', ({ start, dx, row, btn, opens }) => {
    const result = drag(start === 'open', dx);
    expect(result.beforeRelease).toEqual({ row, btn });
    expect(result.opens).toBe(opens);
  });

  // The row's release handler passes true here when either the row itself or the host counts as
  // open, so a tap on a closed row ends in closing the one that is open.
  test('a closed row released while another row of the host is open counts from the open place', () => {
    // A tap: no movement, so it closes.
    expect(releaseOpens(true, 0, W)).toBe(false);
    expect(releaseOpens(true, -50, W)).toBe(true);
  });

  test.each([
    [-3, true],
    [-2, false],
    [0, false],
    [-W, true],
  ])('a gesture taken away with the row at %d leaves it open: %s', (offset, opens) => {
    expect(terminateOpens(offset)).toBe(opens);
  });
});

describe('bookkeeping on the host', () => {
  function setUp(openRowId = '') {
    const state: { hasIdOpen?: boolean; scrollEnable?: boolean } = {};
    const rows = { a: { _closeRow: jest.fn() }, b: { _closeRow: jest.fn() } };
    const root: SwipeHost = {
      openRowId,
      _dataRow: { ...rows },
      // Reads the state at each access, so a write through `setSwipeState` shows at once; a field
      // not yet written counts as false.
      get hasIdOpen() {
        return state.hasIdOpen === true;
      },
      setSwipeState: (fields) => Object.assign(state, fields),
    };
    return { root, rows, state };
  }

  test('isRowOpen registers a row only while none is registered', () => {
    const { root } = setUp();
    isRowOpen(root, 'a');
    isRowOpen(root, 'b');
    expect(root.openRowId).toBe('a');
  });

  test('isRowMove closes and unregisters another open row, and leaves this row alone', () => {
    const { root, rows } = setUp('a');
    isRowMove(root, 'a');
    expect(root.openRowId).toBe('a');
    expect(rows.a._closeRow).not.toHaveBeenCalled();

    isRowMove(root, 'b');
    expect(rows.a._closeRow).toHaveBeenCalledTimes(1);
    expect(root.openRowId).toBe('');
    // Later movements of the same drag find nothing more to close.
    isRowMove(root, 'b');
    expect(rows.a._closeRow).toHaveBeenCalledTimes(1);
    expect(rows.b._closeRow).not.toHaveBeenCalled();
  });

  test('a registered row that has gone is unregistered without failing', () => {
    const { root } = setUp('gone');
    expect(() => isRowMove(root, 'a')).not.toThrow();
    expect(root.openRowId).toBe('');
    // The move above cleared the registration, so the absent id is put back for the next two
    // calls.
    root.openRowId = 'gone';
    expect(() => closeRow(root)).not.toThrow();
    expect(() => isTerminate(root, 'a')).not.toThrow();
    expect(root.openRowId).toBe('a');
  });

  test('isTerminate closes another open row and registers this one in every case', () => {
    const { root, rows } = setUp('a');
    isTerminate(root, 'b');
    expect(rows.a._closeRow).toHaveBeenCalledTimes(1);
    expect(root.openRowId).toBe('b');
    isTerminate(root, 'b');
    expect(rows.b._closeRow).not.toHaveBeenCalled();
    expect(root.openRowId).toBe('b');
  });

  // Since the id stays, a later move on a different row still finds it and closes that row once
  // more before unregistering it.
  test('closeRow closes the registered row, itself included, and keeps the registration', () => {
    const { root, rows } = setUp();
    closeRow(root);
    expect(rows.a._closeRow).not.toHaveBeenCalled();
    root.openRowId = 'a';
    closeRow(root);
    expect(rows.a._closeRow).toHaveBeenCalledTimes(1);
    expect(root.openRowId).toBe('a');
  });

  test('scrolling and the open flag go through the host’s state', () => {
    const { root, state } = setUp();
    disallowScroll(root);
    _setHasIdOpenState(root, true);
    expect(state).toEqual({ scrollEnable: false, hasIdOpen: true });
    expect(root.hasIdOpen).toBe(true);
    allowScroll(root);
    _setHasIdOpenState(root, false);
    expect(state).toEqual({ scrollEnable: true, hasIdOpen: false });
  });

  test('a row leaving the table removes only its own entry', () => {
    const { root } = setUp();
    const first: SwipeRowHandle = { _closeRow: jest.fn() };
    const second: SwipeRowHandle = { _closeRow: jest.fn() };
    const removeFirst = registerRow(root, 7, first);
    // The numeric id 7 is found under '7' because object keys are strings.
    expect(root._dataRow['7']).toBe(first);
    const removeSecond = registerRow(root, 7, second);
    // The older handle's cleanup runs after the newer one took the same id, and must not remove
    // it, or the host could no longer close that row.
    removeFirst();
    expect(root._dataRow['7']).toBe(second);
    removeSecond();
    expect('7' in root._dataRow).toBe(false);
  });
});
