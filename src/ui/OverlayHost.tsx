// Minimal host; the UI-kit owner gives it the product look.
import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { overlayStore } from './overlay';

export function OverlayHost() {
  const s = useSyncExternalStore(overlayStore.subscribe, overlayStore.getSnapshot, overlayStore.getSnapshot);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {s.loading && (
        <View style={[StyleSheet.absoluteFill, styles.loading]} testID="loading-overlay">
          <ActivityIndicator color="#FFFFFF" />
        </View>
      )}
      {s.toast && (
        <View pointerEvents="none" style={styles.toastWrap}>
          <Text style={[styles.toast, { fontSize: s.toast.fontSize }]}>{s.toast.text}</Text>
        </View>
      )}
      {s.messageBar && (
        <View style={[styles.bar, { backgroundColor: s.messageBar.backgroundColor }]}>
          <Text style={{ color: s.messageBar.textColor, fontSize: 14 }}>{s.messageBar.text}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { backgroundColor: 'rgba(0,0,0,0.2)', alignItems: 'center', justifyContent: 'center' },
  toastWrap: { position: 'absolute', top: 60, left: 0, right: 0, alignItems: 'center' },
  toast: { backgroundColor: 'rgba(59,59,59,0.54)', color: '#FFFFFF', paddingHorizontal: 16, paddingVertical: 8, borderRadius: 6, overflow: 'hidden' },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16, paddingVertical: 14 },
});
