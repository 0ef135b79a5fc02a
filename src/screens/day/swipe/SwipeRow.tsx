import {
  createContext,
  forwardRef,
  use,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type ViewStyle,
} from 'react-native';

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
  SCROLL_LOCK_DX,
  terminateOpens,
  type SwipeOffsets,
} from './swipeMath';
import { useTranslation } from '../../../texts';
import type { SwipeButton, SwipeHost, SwipeRowHandle, SwipeRowProps } from './types';

/** Screen-reader actions that open and close a row without a drag. */
export const SHOW_ACTIONS = 'showActions';
export const HIDE_ACTIONS = 'hideActions';

export interface SwipeRowAccessibility {
  accessibilityActions: AccessibilityActionInfo[];
  onAccessibilityAction(event: AccessibilityActionEvent): void;
}

const AccessibilityContext = createContext<SwipeRowAccessibility | undefined>(undefined);

/**
 * The row's open and close actions, for the content's own accessible element: a screen reader
 * focuses the content, not the sliding view around it, so the content should carry them.
 */
export function useSwipeRowAccessibility(): SwipeRowAccessibility | undefined {
  return use(AccessibilityContext);
}

// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

interface Latest {
  id: number | string;
  root: SwipeHost;
  w: number;
  animationType: string;
  duration: number;
}

/** Per-gesture and per-row facts that the touch handlers share; they never cause a redraw. */
interface Live {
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

interface RowControl {
  handle: SwipeRowHandle;
  /** Hands the newest properties to the handlers, which are made once. */
  setProps(props: Latest): void;
  /** The screen reader's way to open: like a drag on this row, it closes another open row first. */
  openByAction(): void;
  close(): void;
  panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];
}

/**
 * The touch handlers of a row: the row follows the finger, a scroll of the host's list stops
 * once the drag is clearly sideways, and the release or an interruption opens or closes it.
 */
function rowPanHandlers(
  live: Live,
  latest: () => Latest,
  { rowX, btnX }: { rowX: Animated.Value; btnX: Animated.Value },
  { open, close }: { open(): void; close(): void },
): RowControl['panHandlers'] {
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

function createRowControl(
  initial: Latest,
  live: Live,
  rowX: Animated.Value,
  btnX: Animated.Value,
  showOpen: (open: boolean) => void,
): RowControl {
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

  const panHandlers = rowPanHandlers(live, () => props, { rowX, btnX }, { open, close });

  const openByAction = () => {
    isRowMove(props.root, props.id);
    open();
  };
  const setProps = (next: Latest) => {
    props = next;
  };

  return { handle, setProps, openByAction, close, panHandlers };
}

/** A minimal view of a DOM element, for the web-only listeners below. */
interface WebElement {
  addEventListener(type: string, listener: (event: WebEvent) => void, capture: boolean): void;
  removeEventListener(type: string, listener: (event: WebEvent) => void, capture: boolean): void;
}
interface WebEvent {
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * On the web a press fires from the browser's click, which follows a drag or a tap whatever the
 * touch responder decided; a click after a gesture that the row took must not reach the content.
 * A native image drag or a text selection would also cancel the gesture halfway.
 */
function useWebGestureGuards(rowRef: RefObject<View | null>, live: Live) {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = rowRef.current as unknown as WebElement | null;
    if (!node?.addEventListener) return;
    const onPointerDown = () => {
      live.claimed = false;
    };
    const onClick = (event: WebEvent) => {
      if (!live.claimed) return;
      live.claimed = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const onDragStart = (event: WebEvent) => {
      event.preventDefault();
      event.stopPropagation();
    };
    node.addEventListener('pointerdown', onPointerDown, true);
    node.addEventListener('click', onClick, true);
    node.addEventListener('dragstart', onDragStart, true);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown, true);
      node.removeEventListener('click', onClick, true);
      node.removeEventListener('dragstart', onDragStart, true);
    };
  }, [rowRef, live]);
}

/** The row's "show" or "hide" action for a screen reader, as the row stands. */
function useRowActions(isOpen: boolean, control: RowControl): SwipeRowAccessibility {
  const { t } = useTranslation();
  return useMemo<SwipeRowAccessibility>(
    () => ({
      accessibilityActions: [
        isOpen ? { name: HIDE_ACTIONS, label: t('day.swipe.hide') } : { name: SHOW_ACTIONS, label: t('day.swipe.show') },
      ],
      onAccessibilityAction: ({ nativeEvent: { actionName } }) => {
        if (actionName === SHOW_ACTIONS) {
          control.openByAction();
        } else if (actionName === HIDE_ACTIONS) {
          control.close();
        }
      },
    }),
    [isOpen, control, t],
  );
}

/**
 * A list row that the user drags to the left to reveal its buttons behind its right edge; a drag to
 * the right or a tap slides it back. The rows of one host share its bookkeeping, so that at most one
 * is open.
 */
export const SwipeRow = forwardRef<SwipeRowHandle, SwipeRowProps>(function SwipeRow(
  {
    id,
    root,
    rightBtn,
    rowbgColor = '#ffffff',
    boxbgColor = '#eeeeee',
    animationType = 'timing',
    duration = 150,
    children,
  },
  ref,
) {
  const w = boxWidth(rightBtn);
  const [height, setHeight] = useState(0);
  const [isOpen, showOpen] = useState(false);
  const [rowX] = useState(() => new Animated.Value(0));
  const [btnX] = useState(() => new Animated.Value(0));
  const [live] = useState<Live>(() => ({ isOpen: false, offsets: { row: 0, btn: 0 }, startX: null, dx: 0, scrollLocked: false, claimed: false }));
  const [control] = useState(() =>
    createRowControl({ id, root, w, animationType, duration }, live, rowX, btnX, showOpen),
  );
  useLayoutEffect(() => control.setProps({ id, root, w, animationType, duration }));
  const { handle } = control;

  useImperativeHandle(ref, () => handle, [handle]);
  useEffect(() => registerRow(root, id, handle), [root, id, handle]);

  const rowRef = useRef<View>(null);
  useWebGestureGuards(rowRef, live);
  const firstButton = useRef<View>(null);
  const opener = useRef<View>(null);

  const accessibility = useRowActions(isOpen, control);
  // Back to the key that opened the row.
  const onEscape = () => {
    control.close();
    (opener.current as unknown as HTMLElement | null)?.focus?.();
  };

  return (
    <View onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}>
      <View style={[styles.box, { backgroundColor: boxbgColor }]}>
        <Animated.View
          ref={rowRef}
          testID={`swipe-row-${id}`}
          style={[styles.row, { backgroundColor: rowbgColor, transform: [{ translateX: rowX }] }]}
          accessibilityActions={accessibility.accessibilityActions}
          onAccessibilityAction={accessibility.onAccessibilityAction}
          {...control.panHandlers}
        >
          <AccessibilityContext value={accessibility}>{children}</AccessibilityContext>
        </Animated.View>
        {Platform.OS === 'web' && rightBtn.length > 0 ? (
          <KeyboardOpener
            ref={opener}
            isOpen={isOpen}
            onPress={() => {
              if (isOpen) return control.close();
              control.openByAction();
              (firstButton.current as unknown as HTMLElement | null)?.focus?.();
            }}
          />
        ) : null}
        <SwipeButtons id={id} buttons={rightBtn} isOpen={isOpen} width={w} height={height} btnX={btnX} firstButton={firstButton} onEscape={onEscape} />
      </View>
    </View>
  );
});

interface SwipeButtonsProps {
  id: number | string;
  buttons: SwipeButton[];
  isOpen: boolean;
  width: number;
  height: number;
  btnX: Animated.Value;
  firstButton: RefObject<View | null>;
  /** Escape on a button, on the web: the row closes. */
  onEscape(): void;
}

/** The buttons behind the row's right edge, sliding in with it; out of reach while it is closed. */
function SwipeButtons({ id, buttons, isOpen, width, height, btnX, firstButton, onEscape }: SwipeButtonsProps) {
  return (
    <Animated.View
      testID={`swipe-buttons-${id}`}
      // Out of sight while closed, so out of reach of a screen reader and the keyboard too.
      aria-hidden={!isOpen}
      // Escape on a button closes the row again and goes back to the key that opened it.
      {...(Platform.OS === 'web'
        ? {
            onKeyDown: (event: { key: string }) => {
              if (event.key !== 'Escape' || !isOpen) return;
              onEscape();
            },
          }
        : {})}
      style={[styles.buttons, { width, height, right: -width, transform: [{ translateX: btnX }] }]}
    >
      {buttons.map((button, i) => (
        <Pressable
          key={button.id}
          ref={i === 0 ? firstButton : undefined}
          accessibilityRole="button"
          accessibilityLabel={button.accessibilityLabel}
          tabIndex={isOpen ? 0 : -1}
          onPress={(event) => button.onPress(event, id)}
          style={({ pressed }) => [
            styles.button,
            { width: button.width, height, backgroundColor: pressed ? button.underlayColor : button.bgColor },
          ]}
        >
          {button.btnContent}
        </Pressable>
      ))}
    </Animated.View>
  );
}

/**
 * The web's keyboard way to a row's buttons: the browser passes the row's accessibility actions
 * by, so a key of its own follows the row in the tab order. It shows only while it has the focus,
 * and never takes a pointer's press, which belongs to the row beneath.
 */
const KeyboardOpener = forwardRef<View, { isOpen: boolean; onPress(): void }>(function KeyboardOpener({ isOpen, onPress }, ref) {
  const [focused, setFocused] = useState(false);
  const { t } = useTranslation();
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityRole="button"
      accessibilityLabel={t(isOpen ? 'day.swipe.hide' : 'day.swipe.showWhat')}
      testID="swipe-keyboard-actions"
      style={[styles.opener, { opacity: focused ? 1 : 0 }]}
    >
      <Text style={styles.openerText}>{t(isOpen ? 'day.swipe.hide' : 'day.swipe.actions')}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  opener: {
    position: 'absolute',
    right: 50,
    top: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: '#222222',
    pointerEvents: 'none',
  },
  openerText: { color: '#ffffff', fontSize: 14, fontWeight: '600' },
  // Dragging with a mouse would otherwise select the row's text, which ends the gesture.
  row: Platform.select<ViewStyle>({ web: { userSelect: 'none' } as ViewStyle, default: {} }),
  buttons: { position: 'absolute', top: 0, flexDirection: 'row' },
  button: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
