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
  type ForwardedRef,
  type RefObject,
} from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { boxWidth, registerRow } from './swipeMath';
import { createRowControl, freshLive, type Latest, type Live, type RowControl } from './rowControl';
import { useTranslation } from '../../../texts';
import type { SwipeRowHandle, SwipeRowProps } from './types';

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

/** The row's control, made once, and what its drawing reads of it; registered with the host while shown. */
function useRowControl(props: Latest, ref: ForwardedRef<SwipeRowHandle>) {
  const { id, root } = props;
  const [isOpen, showOpen] = useState(false);
  const [rowX] = useState(() => new Animated.Value(0));
  const [btnX] = useState(() => new Animated.Value(0));
  const [live] = useState<Live>(freshLive);
  const [control] = useState(() => createRowControl(props, live, { rowX, btnX }, showOpen));
  useLayoutEffect(() => control.setProps(props));
  const { handle } = control;

  useImperativeHandle(ref, () => handle, [handle]);
  useEffect(() => registerRow(root, id, handle), [root, id, handle]);
  return { isOpen, rowX, btnX, live, control };
}

/** The open or the close action, whichever applies, for a screen reader. */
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
  const { isOpen, rowX, btnX, live, control } = useRowControl({ id, root, w, animationType, duration }, ref);

  const rowRef = useRef<View>(null);
  useWebGestureGuards(rowRef, live);
  const firstButton = useRef<View>(null);
  const opener = useRef<View>(null);
  const accessibility = useRowActions(isOpen, control);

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
        <RowButtons id={id} buttons={rightBtn} isOpen={isOpen} control={control} size={{ width: w, height }} btnX={btnX} firstButton={firstButton} opener={opener} />
      </View>
    </View>
  );
});

interface RowButtonsProps {
  id: number | string;
  buttons: SwipeRowProps['rightBtn'];
  isOpen: boolean;
  control: RowControl;
  /** The width of all buttons together, and the row's height. */
  size: { width: number; height: number };
  btnX: Animated.Value;
  firstButton: RefObject<View | null>;
  /** The web's key that opened the row, which Escape goes back to. */
  opener: RefObject<View | null>;
}

/** The buttons behind the row's right edge, sliding in with it. */
function RowButtons({ id, buttons, isOpen, control, size: { width, height }, btnX, firstButton, opener }: RowButtonsProps) {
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
              control.close();
              (opener.current as unknown as HTMLElement | null)?.focus?.();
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
