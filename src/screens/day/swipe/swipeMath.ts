import type { SwipeButton, SwipeHost, SwipeRowHandle } from './types';

/** Horizontal offsets of a swipe row's sliding part and of its button box; negative is to the left. */
export interface SwipeOffsets {
  row: number;
  btn: number;
}

/** A closed row ignores this much of a drag to the left before it follows the finger. */
export const DEAD_ZONE = 10;
/** How far past its resting place a drag must end for the row to change state. */
export const SNAP_LIMIT = 40;
/** A drag must be wider than this before the host's list stops scrolling. */
export const SCROLL_LOCK_DX = 5;
/** A gesture taken away from the row leaves it open when the row is further left than this. */
const TERMINATE_OPEN_BELOW = -2;
/** An open row dragged to the right stops following the finger at this offset. */
const OPEN_ROW_MAX = 50;

/** W: the width of the button box, the sum of the buttons' widths. */
export function boxWidth(buttons: readonly Pick<SwipeButton, 'width'>[]): number {
  return buttons.reduce((sum, b) => sum + b.width, 0);
}

/**
 * The offsets after a movement of the finger by `dx` since the touch began. An offset that the
 * rules leave alone keeps its value from `current`.
 */
export function moveOffsets(isOpen: boolean, dx: number, w: number, current: SwipeOffsets): SwipeOffsets {
  const next = { ...current };
  if (isOpen) {
    const n = -w + dx;
    if (n > -w) next.btn = n;
    if (n < OPEN_ROW_MAX) next.row = n;
  } else if (dx < -DEAD_ZONE) {
    const n = dx + DEAD_ZONE;
    // The buttons stop at their open place; the row itself may be pulled further.
    next.btn = n >= -w ? n : -w;
    next.row = n;
  }
  return next;
}

/**
 * Whether a release after a drag of `dx` opens the row. `openOrHostOpen`: this row is open, or the
 * host has some row open. A release without movement therefore always closes.
 */
export function releaseOpens(openOrHostOpen: boolean, dx: number, w: number): boolean {
  const s = openOrHostOpen ? -w + dx : dx;
  const limit = openOrHostOpen ? -w + SNAP_LIMIT : -SNAP_LIMIT;
  return s < limit && s !== -w;
}

/** Whether a gesture taken away from the row, with the row at `rowOffset`, leaves it open. */
export function terminateOpens(rowOffset: number): boolean {
  return rowOffset < TERMINATE_OPEN_BELOW;
}

// Bookkeeping on the host. The host holds the id of the one row registered as open and a table of
// its rows, so that any row can close the one that is open.

const rowKey = (id: number | string) => String(id);

/** The registered open row's id when it is another row than `id`; otherwise undefined. */
function otherOpenRow(root: SwipeHost, id: number | string): string | undefined {
  return root.openRowId && root.openRowId !== rowKey(id) ? root.openRowId : undefined;
}

/** Registers row `id` as open, when no row is registered. */
export function isRowOpen(root: SwipeHost, id: number | string): void {
  if (!root.openRowId) root.openRowId = rowKey(id);
}

/** Closes and unregisters another registered row; this row dragging means that one must go. */
export function isRowMove(root: SwipeHost, id: number | string): void {
  const other = otherOpenRow(root, id);
  if (other === undefined) return;
  root._dataRow[other]?._closeRow();
  root.openRowId = '';
}

/** Closes another registered row, then registers row `id` as open in every case. */
export function isTerminate(root: SwipeHost, id: number | string): void {
  const other = otherOpenRow(root, id);
  if (other !== undefined) root._dataRow[other]?._closeRow();
  root.openRowId = rowKey(id);
}

/** Closes the registered row, which may be the caller; the registration itself stays. */
export function closeRow(root: SwipeHost): void {
  if (root.openRowId) root._dataRow[root.openRowId]?._closeRow();
}

export function allowScroll(root: SwipeHost): void {
  root.setSwipeState({ scrollEnable: true });
}

export function disallowScroll(root: SwipeHost): void {
  root.setSwipeState({ scrollEnable: false });
}

export function _setHasIdOpenState(root: SwipeHost, hasIdOpen: boolean): void {
  root.setSwipeState({ hasIdOpen });
}

/** Enters a row in the host's table; the returned function removes it, unless a newer row took the id. */
export function registerRow(root: SwipeHost, id: number | string, row: SwipeRowHandle): () => void {
  const key = rowKey(id);
  const rows = root._dataRow;
  rows[key] = row;
  return () => {
    if (rows[key] === row) delete rows[key];
  };
}
