/*
 * Renders a static page: a title bar above one centred line saying that the requested page does
 * not exist. It holds no state, and its back button is wired to goBackOrHome.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { goBackOrHome } from '@/navigation/navigation';
import { TitleBar } from '@/ui/TitleBar';
import { colors } from '@/ui/theme';

export function NotFoundPage() {
  return (
    <View style={styles.page}>
      <TitleBar title="Page Not Found" onBack={goBackOrHome} />
      <View style={styles.center}>
        <Text style={styles.text}>The requested page does not exist.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 14, color: colors.text, textAlign: 'center' },
});
