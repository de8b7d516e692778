import React from 'react';
import { StyleSheet, View } from 'react-native';

export interface PullToRefreshProps {
  onRefresh: () => void;
  /** Off while a list cannot refresh (loading, or nothing to pull); on by default. */
  enabled?: boolean;
  /** Test id of the web pull indicator. */
  indicatorTestID?: string;
  children: React.ReactNode;
}

/** On phones the lists' own RefreshControl handles the pull-down; this only holds the layout. */
export function PullToRefresh({ children }: PullToRefreshProps) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
