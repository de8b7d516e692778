// SLOT: stand-ins for the composer, the history drawer and the media preview until their
// features land; each keeps the public shape the page uses, so the swap is one import line.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { GlimraFeatureConfig } from './catalogue';
import { logger } from '../../utils/logger';
import { colors } from '../../ui/theme';

export interface ComposerSlotProps {
  onSendMessage(text: string, images: string[], selections: Record<string, string>): void;
  onSendMessageWithFiles(text: string, assets: Record<string, unknown>[], selections: Record<string, string>): void;
  onRegisterPrefill(op: (text: string, urls: readonly string[]) => void): void;
  config?: GlimraFeatureConfig;
  tabName: string;
  onPreview?(url: string, kind: 'image' | 'video'): void;
}

export function AIChatInputWidget({ config, tabName }: ComposerSlotProps) {
  return (
    <View style={styles.box} testID="composer-slot">
      <Text style={styles.text}>{config?.hintText ?? tabName}</Text>
    </View>
  );
}

export function HistoryDrawer(_props: { onSelect(sessionId: string, title: string, tabName: string): void }) {
  return <View style={styles.fill} testID="history-drawer-slot" />;
}

export function openMediaPreview(url: string, kind: 'image' | 'video'): void {
  logger.debug(`preview ${kind}`);
  void url;
}

const styles = StyleSheet.create({
  box: { minHeight: 120, borderRadius: 12, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.divider, padding: 12 },
  text: { color: colors.hint, fontSize: 14 },
  fill: { flex: 1, backgroundColor: colors.white },
});
