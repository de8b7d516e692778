import React, { useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { colors } from '@/ui/theme';
import { HistoryDrawerWidget, type HistoryDrawerWidgetProps } from './HistoryDrawerWidget';

export interface HistoryDrawerProps extends HistoryDrawerWidgetProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** The page under the drawer. */
  children: ReactNode;
}

const DRAWER_WIDTH = 304;

/**
 * The page with the history drawer at its right edge. The list is built anew at every
 * opening, so each opening loads page 1 again; the embedding page closes the drawer itself
 * when an item is chosen. Phones draw the library's drawer with PhoneDrawer (see its file).
 */
export function HistoryDrawer({ open, onOpen, onClose, children, ...list }: HistoryDrawerProps) {
  const { width } = useWindowDimensions();
  const [opening, setOpening] = useState(0);
  const [wasOpen, setWasOpen] = useState(false);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setOpening((n) => n + 1);
  }
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      drawerPosition="right"
      drawerType="front"
      style={styles.frame}
      drawerStyle={[styles.drawer, { width: Math.min(DRAWER_WIDTH, width * 0.85) }]}
      overlayStyle={styles.overlay}
      overlayAccessibilityLabel="关闭历史记录"
      renderDrawerContent={() =>
        opening > 0 ? <HistoryDrawerWidget key={opening} {...list} visible={open} /> : <View />
      }
    >
      {children}
    </Drawer>
  );
}

const styles = StyleSheet.create({
  // Clips the closed drawer parked beyond the right edge; unclipped, it widens the page on the web.
  frame: { overflow: 'hidden' },
  drawer: { backgroundColor: colors.page },
  overlay: { backgroundColor: colors.dialogBackdrop },
});
