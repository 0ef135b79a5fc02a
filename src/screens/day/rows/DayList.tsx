import { useCallback, useMemo, useRef } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { platform } from '../../../platform/registry';
import type { TimerHandle } from '../../../platform/clock/types';
import { dayRefreshControl, type PullRefreshProps } from './EmptyDay';
import { isSwipeable, TaskgroupRowBlock, type TaskgroupRowBlockProps, type TaskgroupRowRecord } from './TaskgroupRowBlock';
import type { DisplayFlags, ListHandle, RowContext, RowShared } from './types';

export interface DayListProps extends PullRefreshProps {
  /** The shown day's task groups, in display order. */
  dataSource: readonly TaskgroupRowRecord[];
  ctx: RowContext;
}

type Item = Omit<TaskgroupRowBlockProps, 'shared'> & { key: string };

const NO_TASKS: readonly never[] = [];
/** Tries to bring a row block not yet measured to the top: each try draws the rows around where it should be. */
const SCROLL_TRIES = 10;
const SCROLL_RETRY_MS = 60;

/** The flags as one record while no flag changes, so that the rows can tell that nothing did. */
const useSameFlags = (flags: DisplayFlags): DisplayFlags => {
  const text = JSON.stringify(flags);
  return useMemo(() => JSON.parse(text) as DisplayFlags, [text]);
};

const scrollTo = (view: FlatList<Item>, index: number, animated: boolean) => {
  if (index >= 0 && index < (view.props.data?.length ?? 0)) view.scrollToIndex({ index, animated, viewPosition: 0 });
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
 * The scrolling list of the day's row blocks. Only the blocks in and near view are drawn, and a
 * block draws again only when its own group, tasks, openness or the shared flags change, so a
 * day of hundreds of groups opens and answers a tap like a short one. The list measures the
 * blocks it draws; scrolling to one not drawn yet jumps near it first and then to it exactly.
 */
export function DayList({ dataSource, ctx, refreshing, onListPullRefresh }: DayListProps) {
  const { host, showDate, domain, authToken, scheduleHasPictures, now, tasks, openTaskGroupId, timeLeft } = ctx;
  const flags = useSameFlags(ctx.flags);
  const shared: RowShared = useMemo(
    () => ({ host, flags, showDate, domain, authToken, scheduleHasPictures }),
    [host, flags, showDate, domain, authToken, scheduleHasPictures],
  );
  const keys = useMemo(() => keysOf(dataSource), [dataSource]);
  const items: Item[] = dataSource.map((group, position) => ({
    key: keys[position],
    group,
    tasks: tasks[group.id] ?? NO_TASKS,
    isOpen: openTaskGroupId.includes(group.id),
    swipeable: isSwipeable(group, { flags, showDate, now }),
    timeLeft: timeLeft?.id === group.id ? timeLeft : null,
  }));

  const listRef = useRef<FlatList<Item> | null>(null);
  const retry = useRef<{ timer: TimerHandle | null; tries: number }>({ timer: null, tries: 0 });
  const stopRetry = () => {
    const { timer } = retry.current;
    if (timer) platform().clock.clear(timer);
    retry.current = { timer: null, tries: 0 };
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
          scrollTo(view, index, animated);
        },
      };
      const detach = host.attachList(handle);
      return () => {
        stopRetry();
        listRef.current = null;
        detach();
      };
    },
    [host],
  );
  // Not measured yet: near it by the average height, which draws the rows there, then to it again.
  const onScrollToIndexFailed = ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
    const view = listRef.current;
    if (!view || retry.current.tries >= SCROLL_TRIES) return;
    view.scrollToOffset({ offset: averageItemLength * index, animated: false });
    const tries = retry.current.tries + 1;
    retry.current = {
      tries,
      timer: platform().clock.setTimeout(() => {
        retry.current.timer = null;
        if (listRef.current === view) scrollTo(view, index, false);
      }, SCROLL_RETRY_MS),
    };
  };

  return (
    <FlatList
      ref={attach}
      style={styles.list}
      data={items}
      renderItem={({ item }) => <TaskgroupRowBlock {...item} shared={shared} />}
      onScrollToIndexFailed={onScrollToIndexFailed}
      refreshControl={dayRefreshControl({ refreshing, onListPullRefresh })}
      removeClippedSubviews={false}
      initialNumToRender={12}
      windowSize={7}
      testID="day-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, margin: 5 },
});
