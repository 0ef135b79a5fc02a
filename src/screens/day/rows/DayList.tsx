import { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { dayRefreshControl, type PullRefreshProps } from './EmptyDay';
import { TaskgroupRowBlock, type TaskgroupRowRecord } from './TaskgroupRowBlock';
import type { ListHandle, RowContext } from './types';

export interface DayListProps extends PullRefreshProps {
  /** The shown day's task groups, in display order. */
  dataSource: readonly TaskgroupRowRecord[];
  ctx: RowContext;
}

/**
 * The scrolling list of the day's row blocks. Every block stays attached while scrolled out of
 * view, so each one's height is known for scrolling to a task group; a day holds few of them.
 */
export function DayList({ dataSource, ctx, refreshing, onListPullRefresh }: DayListProps) {
  const { host } = ctx;
  const attach = useCallback(
    (view: ScrollView | null) => {
      if (view) {
        const handle: ListHandle = { scrollToOffset: ({ offset, animated }) => view.scrollTo({ y: offset, animated }) };
        return host.attachList(handle);
      }
    },
    [host],
  );
  return (
    <ScrollView
      ref={attach}
      style={styles.list}
      refreshControl={dayRefreshControl({ refreshing, onListPullRefresh })}
      removeClippedSubviews={false}
      testID="day-list"
    >
      {dataSource.map((group, position) => (
        // Keyed by the group as well: a block reused for another group of another day would not
        // be laid out again, and scrolling to a group needs the height of each of the day's groups.
        <TaskgroupRowBlock key={`${group.id}:${position}`} group={group} ctx={ctx} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, margin: 5 },
});
