/** What the day screen's list offers for scrolling it. */
export interface ListHandle {
  scrollToOffset(params: { offset: number; animated: boolean }): void;
}

/**
 * Values shared by every day screen of the app, outside any screen's state: changing them
 * redraws nothing.
 */
export const dayScreenVars = {
  /** The scrolling list while a day with rows is drawn; null otherwise. */
  listHandle: null as ListHandle | null,
  /** Task group id → height of its row block at its last layout; never cleared. */
  rowHeights: {} as Record<number, number>,
  /** Another day was selected and the list has not been rebuilt since. */
  dateChangePending: false,
  calendarYear: undefined as number | undefined,
  calendarMonth: undefined as number | undefined,
  calendarWasOpen: false,
  editorColor: 'ffffff',
  editorTagName: '',
  editorName: '',
  editorStartTime: '',
  editorEndTime: '',
  /** The window's size, measured once when the screen's code loads (measureWindow.ts). */
  windowWidth: 0,
  windowHeight: 0,
};
