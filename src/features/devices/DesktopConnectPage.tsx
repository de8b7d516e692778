// Placeholder until its owner lands the screen.
import React from 'react';
import { Text, View } from 'react-native';

export function DesktopConnectPage(_props: Record<string, unknown>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
      <Text style={{ fontSize: 19 }}>云设备</Text>
    </View>
  );
}
