import { RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

export const EMPTY_DAY_TEXT = 'Er zijn geen taken gepland voor deze dag...';

export interface PullRefreshProps {
  /** A pull-to-refresh is running: its progress shows. */
  refreshing: boolean;
  /** The screen's `onListPullRefresh`. */
  onListPullRefresh(): void;
}

/** The pull-to-refresh of the day's list and of the empty day. */
export function dayRefreshControl({ refreshing, onListPullRefresh }: PullRefreshProps) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onListPullRefresh}
      colors={['#FFD000']}
      tintColor="#FFD000"
      title="Verversen..."
      titleColor="#FFD000"
      progressBackgroundColor="#F5F3EE"
      testID="day-refresh"
    />
  );
}

/** A day without task groups; pulling it down downloads the day again. */
export function EmptyDay(props: PullRefreshProps) {
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      refreshControl={dayRefreshControl(props)}
      testID="empty-day"
    >
      <Text style={styles.text}>{EMPTY_DAY_TEXT}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { fontSize: 18, textAlign: 'center', color: '#000000' },
});
