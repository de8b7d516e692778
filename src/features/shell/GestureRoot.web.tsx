import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * On the web the gesture library's root is a plain view that its detectors do not look for.
 * Importing the library here would put it and its animation engine in the start-up chunk;
 * the pages that use gestures load it themselves.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
