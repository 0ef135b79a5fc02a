import { useContext } from 'react';
import { StyleSheet } from 'react-native';

import { HighContrast } from './ActionButton';

export const BACKGROUND = '#F5F3EE';
export const BAR = '#505050';
export const LIT = '#FFD000';
export const SWITCH_OFF = 'rgba(220,0,0,.8)';
export const SWITCH_ON = 'rgba(0,220,0,.8)';
export const GREY = '#5E5E5E';
export const RED = '#C62828';

/** The high-contrast look: black on white, thick borders, text of 14 px and more, targets of 48. */
export const highStyles = StyleSheet.create({
  root: { backgroundColor: '#ffffff' },
  ink: { color: '#000000' },
  section: { borderWidth: 3, borderColor: '#000000' },
  row: { borderBottomWidth: 2, borderBottomColor: '#000000' },
  description: { color: '#000000', fontSize: 15, lineHeight: 20 },
  navBar: { height: 56 },
  switch: { width: 64, height: 48 },
});
const NO_HIGH: Partial<Record<keyof typeof highStyles, undefined>> = {};

/** The high-contrast styles while the screen is drawn in that look; nothing to add otherwise. */
export const useHighStyles = (): Partial<typeof highStyles> => (useContext(HighContrast) ? highStyles : NO_HIGH);

export const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BACKGROUND },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 28 },
  contentNarrow: { paddingHorizontal: 6 },
  title: { fontSize: 28, fontWeight: 'bold', color: '#222222', marginBottom: 16 },
  section: {
    backgroundColor: '#ffffff',
    borderRadius: 10,
    paddingHorizontal: 14,
    marginBottom: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDD8CC',
  },
  // Where the words and the control do not fit side by side, the control goes on a line below.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDD8CC',
    gap: 12,
  },
  lastRow: { borderBottomWidth: 0 },
  checkRow: { flexDirection: 'column', alignItems: 'stretch' },
  checkLines: { fontSize: 15, lineHeight: 22, color: '#444444', marginTop: 4 },
  // Never narrower than its longest word: the row wraps first (a text's own box may shrink to nothing on the web).
  rowText: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 'auto' },
  control: { marginLeft: 'auto', maxWidth: '100%' },
  rowTitle: { fontSize: 17, color: '#222222' },
  // The cloud's values (a long domain) may still break inside a word when one word is wider than the line.
  infoValue: { flexGrow: 1, flexShrink: 1, minWidth: 0, color: '#444444', textAlign: 'right' },
  description: { fontSize: 13, lineHeight: 18, color: '#666666', marginTop: 2 },
  warning: { fontSize: 14, lineHeight: 19, color: '#8A1F11', paddingVertical: 10 },
  navBar: { flexDirection: 'row', backgroundColor: BAR, height: 52 },
  navButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
