/**
 * A swipe row's behaviour without its drawing: where the row and its buttons slide to, the
 * host's bookkeeping of which row is open, and the touch handlers that drag it. Made once per
 * row; the row hands it its newest properties at every drawing.
 */
import { Animated, PanResponder, Platform, type GestureResponderEvent, type PanResponderGestureState } from 'react-native';

import {
  _setHasIdOpenState,
  allowScroll,
  closeRow,
  disallowScroll,
  isRowMove,
  isRowOpen,
  isTerminate,
  moveOffsets,
  releaseOpens,
  SCROLL_LOCK_DX,
  terminateOpens,
  type SwipeOffsets,
} from './swipeMath';
import type { SwipeHost, SwipeRowHandle } from './types';

// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/** The row's properties that its handlers read, as of its latest drawing. */
export interface Latest {
  id: number | string;
  root: SwipeHost;
  w: number;
  animationType: string;
  duration: number;
}

/** Per-gesture and per-row facts that the touch handlers share; they never cause a redraw. */
export interface Live {
  isOpen: boolean;
  offsets: SwipeOffsets;
  /** Page x where the current touch began; dx counts from here. */
  startX: number | null;
  dx: number;
  /** The host's list was told to stop scrolling during this gesture. */
  scrollLocked: boolean;
  /** This row took the current gesture; on the web the click that follows it is ours. */
  claimed: boolean;
}

export const freshLive = (): Live => ({ isOpen: false, offsets: { row: 0, btn: 0 }, startX: null, dx: 0, scrollLocked: false, claimed: false });

export type PanHandlers = ReturnType<typeof PanResponder.create>['panHandlers'];

export interface RowControl {
  handle: SwipeRowHandle;
  /** Hands the newest properties to the handlers, which are made once. */
  setProps(props: Latest): void;
  /** The screen reader's way to open: like a drag on this row, it closes another open row first. */
  openByAction(): void;
  close(): void;
  panHandlers: PanHandlers;
}

/** The row's and its buttons' horizontal offsets, which the drawing reads. */
export interface RowOffsets {
  rowX: Animated.Value;
  btnX: Animated.Value;
}

export function createRowControl(initial: Latest, live: Live, { rowX, btnX }: RowOffsets, showOpen: (open: boolean) => void): RowControl {
  let props = initial;
  const setOpen = (open: boolean) => {
    live.isOpen = open;
    showOpen(open);
  };

  const animateTo = (x: number) => {
    const { animationType, duration } = props;
    const to = (value: Animated.Value) =>
      animationType === 'timing'
        ? Animated.timing(value, { toValue: x, duration, useNativeDriver })
        : Animated.spring(value, { toValue: x, useNativeDriver });
    if (animationType !== 'timing' && animationType !== 'spring') return;
    live.offsets = { row: x, btn: x };
    Animated.parallel([to(rowX), to(btnX)]).start();
  };

  const open = () => {
    const { root, id, w } = props;
    disallowScroll(root);
    isRowOpen(root, id);
    _setHasIdOpenState(root, true);
    setOpen(true);
    animateTo(-w);
  };

  const close = () => {
    const { root } = props;
    allowScroll(root);
    closeRow(root);
    setOpen(false);
    animateTo(0);
  };

  const handle: SwipeRowHandle = {
    _closeRow() {
      setOpen(false);
      _setHasIdOpenState(props.root, false);
      animateTo(0);
    },
  };

  const panHandlers = rowDragHandlers(() => props, live, { rowX, btnX }, { open, close });

  const openByAction = () => {
    isRowMove(props.root, props.id);
    open();
  };
  const setProps = (next: Latest) => {
    props = next;
  };

  return { handle, setProps, openByAction, close, panHandlers };
}

/**
 * The touch handlers of a drag: the row follows the finger, and on release (or when another
 * view takes the gesture) it slides open or closed.
 */
function rowDragHandlers(
  latest: () => Latest,
  live: Live,
  { rowX, btnX }: RowOffsets,
  { open, close }: { open(): void; close(): void },
): PanHandlers {
  const endGesture = () => {
    live.startX = null;
    live.dx = 0;
    live.scrollLocked = false;
  };

  return PanResponder.create({
    onStartShouldSetPanResponderCapture: (e: GestureResponderEvent) => {
      // A second finger does not restart the count.
      if ((e.nativeEvent.touches?.length ?? 1) <= 1) {
        endGesture();
        live.startX = e.nativeEvent.pageX;
      }
      return live.isOpen || latest().root.hasIdOpen === true;
    },
    onMoveShouldSetPanResponderCapture: (_e, g: PanResponderGestureState) => g.dx !== 0,
    onPanResponderGrant: (_e, g) => {
      live.claimed = true;
      live.startX ??= g.x0;
    },
    onPanResponderMove: (_e, g) => {
      const { root, id, w } = latest();
      const dx = g.moveX - (live.startX ?? g.x0);
      live.dx = dx;
      // Once per gesture: each write redraws the host, and nothing else allows scrolling meanwhile.
      if (Math.abs(dx) > SCROLL_LOCK_DX && !live.scrollLocked) {
        live.scrollLocked = true;
        disallowScroll(root);
      }
      isRowMove(root, id);
      const next = moveOffsets(live.isOpen, dx, w, live.offsets);
      live.offsets = next;
      // While dragging the row follows the finger directly.
      rowX.setValue(next.row);
      btnX.setValue(next.btn);
    },
    onPanResponderRelease: () => {
      const { root, w } = latest();
      const dx = live.dx;
      endGesture();
      if (releaseOpens(live.isOpen || root.hasIdOpen === true, dx, w)) open();
      else close();
    },
    onPanResponderTerminate: () => {
      const { root, id } = latest();
      endGesture();
      isTerminate(root, id);
      if (terminateOpens(live.offsets.row)) open();
    },
  }).panHandlers;
}
