import React from 'react';
import { Text, View } from 'react-native';
import { useSessionState } from '../features/shell/sessionContext';

// Placeholder root until the shell lands: says whether a user is signed in.
export default function Index() {
  const s = useSessionState();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="root-status">{s.isLoggedIn ? '已登录' : '未登录'}</Text>
    </View>
  );
}
