/**
 * What is drawn over the day: the calendar, the editor and deleter, the icon uploader. On the
 * web each of the first three has a history step, so that the browser's Back closes it.
 */
import type { DayDownloads } from './downloads';
import type { DayScreenCore } from './screenCore';
import type { DayScreenState } from './state';

/** The layers drawn over the day that the browser's Back closes, with how Back closes each. */
const HISTORY_LAYERS = {
  calendar: { isOpen: (s: DayScreenState) => s.showCalendar, close: { showCalendar: false } },
  editor: { isOpen: (s: DayScreenState) => s.taskgroupEditorId !== null, close: { taskgroupEditorId: null } },
  deleter: { isOpen: (s: DayScreenState) => s.taskgroupDeleteId !== null, close: { taskgroupDeleteId: null } },
} satisfies Record<string, { isOpen(s: DayScreenState): boolean; close: Partial<DayScreenState> }>;

type LayerName = keyof typeof HISTORY_LAYERS;

export class DayLayers {
  private historyStepClosers = new Map<LayerName, () => void>();

  constructor(
    private readonly screen: DayScreenCore,
    private readonly downloads: DayDownloads,
  ) {
    screen.onStateChange(() => this.followLayersInHistory());
  }

  onDateClicked = (): void => this.screen.setState({ showCalendar: true });
  closeCalendar = (): void => this.screen.setState({ showCalendar: false });

  openIconUploader = (taskId: number): void => this.screen.setState({ showIconUploader: true, iconUploaderStepId: taskId });

  /** The uploader is done: it closes and the day is downloaded again, with the new picture. */
  iconUploaderDone = (): void => {
    this.screen.setState({ showIconUploader: false });
    void this.downloads.onListPullRefresh();
  };

  /** Something is open over the list, or being edited on it: the day stays put under it. */
  covered(): boolean {
    const s = this.screen.state;
    return s.showCalendar || s.taskgroupEditorId !== null || s.taskgroupDeleteId !== null || s.showIconUploader || s.hasIdOpen === true;
  }

  /** The layers' steps go with the screen's own entry. */
  forgetHistorySteps(): void {
    this.historyStepClosers.clear();
  }

  /** Each open layer has a history step; Back closes it as its own close button would. */
  private followLayersInHistory(): void {
    const { screen } = this;
    const open = screen.deps.openHistoryStep;
    if (!open || !screen.running) return;
    for (const [name, layer] of Object.entries(HISTORY_LAYERS) as [LayerName, (typeof HISTORY_LAYERS)[LayerName]][]) {
      const closer = this.historyStepClosers.get(name);
      if (layer.isOpen(screen.state) && !closer) {
        this.historyStepClosers.set(
          name,
          open(() => {
            this.historyStepClosers.delete(name);
            if (layer.isOpen(screen.state)) screen.setState(layer.close);
          }),
        );
      } else if (!layer.isOpen(screen.state) && closer) {
        this.historyStepClosers.delete(name);
        closer();
      }
    }
  }
}
