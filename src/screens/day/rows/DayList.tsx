import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet } from 'react-native';

import { platform } from '../../../platform/registry';
import type { TimerHandle } from '../../../platform/clock/types';
import { useTranslation } from '../../../texts';
import { dayRefreshControl, type PullRefreshProps } from './EmptyDay';
import { isSwipeable, TaskgroupRowBlock, type BlockViews, type TaskgroupRowBlockProps, type TaskgroupRowRecord } from './TaskgroupRowBlock';
import type { PendingMark, PendingMarks } from '../../../schedule/pendingMarks';
import type { DisplayFlags, ListHandle, RowContext, RowShared } from './types';

export interface DayListProps extends PullRefreshProps {
  /** The shown day's task groups, in display order. */
  dataSource: readonly TaskgroupRowRecord[];
  ctx: RowContext;
}

type Item = Omit<TaskgroupRowBlockProps, 'shared' | 'views'>;

const NO_TASKS: readonly never[] = [];

/** The marks of a group's tasks; null when none of them has one (a group's mark covers its tasks'). */
const tasksMarked = (marks: PendingMarks, tasks: readonly { id: number }[] | undefined): Readonly<Record<number, PendingMark>> | null => {
  let found: Record<number, PendingMark> | null = null;
  for (const task of tasks ?? []) {
    const mark = marks.tasks[task.id];
    if (mark) (found ??= {})[task.id] = mark;
  }
  return found;
};
/** Tries to reach a row block not drawn yet: each try scrolls near it, which draws the rows there. */
const SCROLL_TRIES = 10;
const SCROLL_RETRY_MS = 60;

/**
 * The blocks of the list's first drawing. On the web that drawing is one task of the page, which
 * holds every tap until it ends: half a window of blocks draws the day sooner, and the list adds
 * the rest in its next batch, while the screen still slides in. The phone draws a window at once.
 */
const FIRST_BLOCKS = Platform.OS === 'web' ? 6 : 12;
/** On the web each later batch is a task of its own too: small ones leave the page free in between. */
const BATCH_BLOCKS = Platform.OS === 'web' ? 3 : 10;

// An animated scroll is left to finish before it is looked at.
const SCROLL_SETTLE_MS = 500;

/**
 * Whether the web's list stands at `offset`, or as far toward it as the day goes (its end, with
 * its last block drawn). True where there is nothing to look at.
 */
const reached = (view: FlatList<Item>, offset: number, lastDrawn: boolean): boolean => {
  const node = view.getScrollableNode?.() as { scrollTop?: number; scrollHeight?: number; clientHeight?: number } | null;
  if (!node || typeof node.scrollTop !== 'number') return true;
  if (Math.abs(node.scrollTop - offset) <= 2) return true;
  return lastDrawn && node.scrollTop + (node.clientHeight ?? 0) >= (node.scrollHeight ?? 0) - 2;
};

/** The web's scroll content, which the blocks are measured in; none on the phone. */
const webContentOf = (view: FlatList<Item>): unknown => {
  const scroll = view.getNativeScrollRef() as { getInnerViewNode?: () => unknown } | null | undefined;
  return scroll?.getInnerViewNode?.() ?? null;
};

const INPUT_EVENTS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * Calls `stop` when the person scrolls or touches the web's list themselves, so that the tries
 * of a scroll the app began never pull the list back from where the person took it. The phone's
 * list reports a drag itself.
 */
const stopWhenTouched = (view: FlatList<Item>, stop: () => void): (() => void) => {
  const node = view.getScrollableNode?.() as
    | { addEventListener?: (type: string, listener: () => void, options: object) => void; removeEventListener?: (type: string, listener: () => void) => void }
    | null;
  if (!node?.addEventListener) return () => {};
  for (const type of INPUT_EVENTS) node.addEventListener(type, stop, { passive: true });
  return () => {
    for (const type of INPUT_EVENTS) node.removeEventListener?.(type, stop);
  };
};

/** The flags as one record while no flag changes, so that the rows can tell that nothing did. */
const useSameFlags = (flags: DisplayFlags): DisplayFlags => {
  const text = JSON.stringify(flags);
  return useMemo(() => JSON.parse(text) as DisplayFlags, [text]);
};

/** Keys by group (a repeated id gets its own): a block stays with its group when others come or go. */
const keysOf = (groups: readonly TaskgroupRowRecord[]): string[] => {
  const seen = new Map<string, number>();
  return groups.map((group) => {
    const key = `${group.scheduleId}-${group.id}`;
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return n === 0 ? key : `${key}#${n}`;
  });
};

/**
 * The list's handle for the screen: scrolls to a row block by its key, trying again while the
 * rows near it are drawn, and stopping once the person scrolls or touches the list.
 */
function useBlockScroller(host: RowContext['host']) {
  const [views] = useState<BlockViews>(() => new Map());
  const listRef = useRef<FlatList<Item> | null>(null);
  const retry = useRef<TimerHandle | null>(null);
  const stopRetry = () => {
    if (retry.current) platform().clock.clear(retry.current);
    retry.current = null;
  };
  /**
   * A block not drawn yet is scrolled near first, then again. A drawn one is measured where it is
   * now on the web, where the list's own measures lag behind when blocks above it change (the
   * browser reports changes of size, not of place); on the phone the list's measures hold.
   */
  const again = (view: FlatList<Item>, key: string, animated: boolean, tries: number, wait: number, done?: () => boolean) => {
    if (tries >= SCROLL_TRIES) return;
    retry.current = platform().clock.setTimeout(() => {
      retry.current = null;
      if (listRef.current === view && !done?.()) place(view, key, animated, tries + 1);
    }, wait);
  };
  // By key, not position: when the rows change meanwhile (another day drawn), a try stops
  // rather than scrolling to whatever block now stands at the old position.
  const place = (view: FlatList<Item>, key: string, animated: boolean, tries: number) => {
    const index = Array.from(view.props.data ?? []).findIndex((item) => item.listKey === key);
    if (index < 0) return;
    const block = views.get(key);
    if (block) {
      const content = webContentOf(view);
      if (!content) return view.scrollToIndex({ index, animated, viewPosition: 0 });
      block.measureLayout(content as number, (_x, y) => {
        view.scrollToOffset({ offset: y, animated });
        // The rows below may not be drawn yet, and the page then stops short of the block; the
        // scroll draws them, and a try once they are reaches it.
        const last = view.props.data?.[view.props.data.length - 1];
        again(view, key, animated, tries, animated ? SCROLL_SETTLE_MS : SCROLL_RETRY_MS, () =>
          reached(view, y, last !== undefined && views.has(last.listKey)),
        );
      });
      return;
    }
    view.scrollToIndex({ index, animated: false, viewPosition: 0 });
    again(view, key, animated, tries, SCROLL_RETRY_MS);
  };
  const attach = useCallback(
    (view: FlatList<Item> | null) => {
      listRef.current = view;
      if (!view) return;
      const handle: ListHandle = {
        scrollToOffset: ({ offset, animated }) => {
          stopRetry();
          view.scrollToOffset({ offset, animated });
        },
        scrollToIndex: ({ index, animated }) => {
          stopRetry();
          const key = view.props.data?.[index]?.listKey;
          if (key !== undefined) place(view, key, animated, 0);
        },
      };
      const detach = host.attachList(handle);
      const stopOnInput = stopWhenTouched(view, stopRetry);
      return () => {
        stopOnInput();
        stopRetry();
        listRef.current = null;
        detach();
      };
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handle works on the list it is given
    [host],
  );
  // Beyond the rows measured so far: near it by their average height.
  const onScrollToIndexFailed = ({ index, averageItemLength }: { index: number; averageItemLength: number }) =>
    listRef.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });

  return { views, attach, onScrollToIndexFailed, stopRetry };
}

/**
 * The scrolling list of the day's row blocks. Only the blocks in and near view are drawn, and a
 * block draws again only when its own group, tasks, openness or the shared flags change, so a
 * day of hundreds of groups opens and answers a tap like a short one. The list measures the
 * blocks it draws; scrolling to one not drawn yet jumps near it first and then to it exactly.
 */
export function DayList({ dataSource, ctx, refreshing, onListPullRefresh }: DayListProps) {
  const { host, showDate, domain, authToken, scheduleHasPictures, now, tasks, openTaskGroupId, timeLeft, marks, timerGroupId } = ctx;
  // The pull's title follows a switch of language.
  useTranslation();
  const flags = useSameFlags(ctx.flags);
  const shared: RowShared = useMemo(
    () => ({ host, flags, showDate, domain, authToken, scheduleHasPictures, timerGroupId }),
    [host, flags, showDate, domain, authToken, scheduleHasPictures, timerGroupId],
  );
  const keys = useMemo(() => keysOf(dataSource), [dataSource]);
  const items: Item[] = dataSource.map((group, position) => ({
    listKey: keys[position],
    group,
    tasks: tasks[group.id] ?? NO_TASKS,
    isOpen: openTaskGroupId.includes(group.id),
    swipeable: isSwipeable(group, { flags, showDate, now }),
    timeLeft: timeLeft?.id === group.id ? timeLeft : null,
    mark: marks?.groups[group.id] ?? null,
    taskMarks: marks && group.id in marks.groups ? tasksMarked(marks, tasks[group.id]) : null,
  }));

  const { views, attach, onScrollToIndexFailed, stopRetry } = useBlockScroller(host);

  return (
    <FlatList
      ref={attach}
      style={styles.list}
      data={items}
      keyExtractor={(item) => item.listKey}
      renderItem={({ item }) => <TaskgroupRowBlock {...item} shared={shared} views={views} />}
      onScrollToIndexFailed={onScrollToIndexFailed}
      onScrollBeginDrag={stopRetry}
      refreshControl={dayRefreshControl({ refreshing, onListPullRefresh })}
      removeClippedSubviews={false}
      initialNumToRender={FIRST_BLOCKS}
      maxToRenderPerBatch={BATCH_BLOCKS}
      windowSize={7}
      testID="day-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, margin: 5 },
});
