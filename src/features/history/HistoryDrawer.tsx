import React, { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { FocusTrap } from '@/ui/FocusTrap';
import { useReduceMotion } from '@/ui/reduceMotion';
import { colors } from '@/ui/theme';
import { HistoryDrawerWidget, type HistoryDrawerWidgetProps } from './HistoryDrawerWidget';
import { T } from './texts';

export interface HistoryDrawerProps extends HistoryDrawerWidgetProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** The page under the drawer. */
  children: ReactNode;
}

const DRAWER_WIDTH = 304;
/**
 * The browser's drawer slides and fades with CSS transitions of its own; these come after them
 * in its styles. Phones' PhoneDrawer reads the setting itself.
 */
const STILL = { transition: 'none' } as ViewStyle;

/**
 * The page with the history drawer at its right edge. The list is built anew at every
 * opening, so each opening loads page 1 again; the embedding page closes the drawer itself
 * when an item is chosen. Phones draw the library's drawer with PhoneDrawer (see its file).
 * In the browser the open drawer holds focus as a dialog does, Escape closes it and focus goes
 * back to the control that opened it; with less motion asked for it opens and closes at once.
 */
export function HistoryDrawer({ open, onOpen, onClose, children, ...list }: HistoryDrawerProps) {
  const { width } = useWindowDimensions();
  const still = useReduceMotion() && Platform.OS === 'web' ? STILL : null;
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
      drawerStyle={[styles.drawer, { width: Math.min(DRAWER_WIDTH, width * 0.85) }, still]}
      overlayStyle={[styles.overlay, still]}
      overlayAccessibilityLabel="关闭历史记录"
      renderDrawerContent={() => (
        <FocusTrap active={open} label={T.heading} onEscape={onClose} style={styles.fill}>
          {opening > 0 ? <HistoryDrawerWidget key={opening} {...list} visible={open} /> : <View />}
        </FocusTrap>
      )}
    >
      {children}
    </Drawer>
  );
}

const styles = StyleSheet.create({
  // Clips the closed drawer parked beyond the right edge; unclipped, it widens the page on the web.
  frame: { overflow: 'hidden' },
  fill: { flex: 1 },
  drawer: { backgroundColor: colors.page },
  overlay: { backgroundColor: colors.dialogBackdrop },
});
