import { RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import { t, useTranslation } from '../../../texts';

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
      title={t('day.refreshing')}
      titleColor="#FFD000"
      progressBackgroundColor="#F5F3EE"
      testID="day-refresh"
    />
  );
}

/** A day without task groups; pulling it down downloads the day again. */
export function EmptyDay(props: PullRefreshProps) {
  useTranslation();
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      refreshControl={dayRefreshControl(props)}
      testID="empty-day"
    >
      <Text style={styles.text}>{t('day.empty')}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { fontSize: 18, textAlign: 'center', color: '#000000' },
});
