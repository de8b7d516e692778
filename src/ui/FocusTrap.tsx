import React, { type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FocusTrapProps {
  /**
   * While true the layer is a modal dialog: focus moves into it, Tab stays inside it, and when
   * it ends focus goes back to where it was. While false nothing in it can take focus.
   */
  active: boolean;
  /** The dialog's name for screen readers while active. */
  label: string;
  /** Escape while active; without it Escape does nothing (the layer must be answered). */
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * Phones keep focus themselves: a screen reader stays inside a modal view, and the layers that
 * use this mark the page under them hidden. Only the web build needs the trap.
 */
export function FocusTrap({ children }: FocusTrapProps) {
  return <>{children}</>;
}
