import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

type Props = ViewProps & { enabled: boolean; layout: { width: number; height: number }; children: ReactNode };

const VIEWPORT_FIX = '__react-navigation-stack-mobile-chrome-viewport-fix';

/**
 * On the web the stack's cards draw their content in this (web/standIns.cjs) instead of the
 * package's own, which looks whether the stack fills the page by reading the page's size right
 * after a screen is pushed: that read makes the browser lay the new screen out inside the push's
 * own task, and the answer draws the card a second time. Here the stack always fills the page
 * (App's root, index.html), so the answer is known: the card on top is the page's, as the
 * package's would be after its second drawing, and on a touch screen the same fix of the
 * viewport's height is kept.
 */
export function CardContent({ enabled, layout, style, ...rest }: Props) {
  useEffect(() => {
    if (typeof document === 'undefined' || !document.head) return;
    if (!enabled || navigator.maxTouchPoints === 0) {
      document.getElementById(VIEWPORT_FIX)?.remove();
      return;
    }
    const sheet = document.getElementById(VIEWPORT_FIX) ?? document.createElement('style');
    sheet.id = VIEWPORT_FIX;
    const update = () => {
      sheet.textContent = [`:root { --vh: ${window.innerHeight * 0.01}px; }`, 'body { height: calc(var(--vh, 1vh) * 100); }'].join('\n');
    };
    update();
    if (!document.head.contains(sheet)) document.head.appendChild(sheet);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [enabled, layout.height, layout.width]);
  return <View {...rest} pointerEvents="box-none" style={[enabled ? styles.page : styles.card, style]} />;
}

const styles = StyleSheet.create({
  page: { minHeight: '100%' },
  card: { flex: 1, overflow: 'hidden' },
});
