import type { ReactNode } from 'react';

/** What a host screen offers its swipe rows; at most one of its rows is open at a time. */
export interface SwipeHost {
  /** Id (as text) of the row registered as open; empty text when none. */
  openRowId: string;
  /** Row id → the row showing it, filled by the host as rows are drawn. */
  _dataRow: Record<string, SwipeRowHandle | undefined>;
  /** The host's `hasIdOpen` state: some row is open (not set counts as false). */
  readonly hasIdOpen: boolean;
  /** Writes the host's state fields `hasIdOpen` and `scrollEnable`. */
  setSwipeState(fields: { hasIdOpen?: boolean; scrollEnable?: boolean }): void;
}

/** What the host and the other rows may ask of a row. */
export interface SwipeRowHandle {
  _closeRow(): void;
}

/** One action button behind a row's right edge. */
export interface SwipeButton {
  id: string;
  width: number;
  btnContent: ReactNode;
  bgColor: string;
  underlayColor: string;
  /** Dutch label for a screen reader. */
  accessibilityLabel: string;
  onPress(event: unknown, rowId: number | string): void;
}

export interface SwipeRowProps {
  id: number | string;
  root: SwipeHost;
  rightBtn: SwipeButton[];
  rowbgColor?: string;
  boxbgColor?: string;
  animationType?: 'timing' | 'spring' | (string & {});
  duration?: number;
  children?: ReactNode;
}
