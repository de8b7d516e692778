import React from 'react';
import { StyleSheet, View } from 'react-native';

export interface PullToRefreshProps {
  onRefresh: () => void;
  children: React.ReactNode;
}

/** On phones the list's own RefreshControl reads the pull-down; this only holds the layout. */
export function PullToRefresh({ children }: PullToRefreshProps) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
