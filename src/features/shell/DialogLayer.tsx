import React, { type ReactNode } from 'react';
import { Modal } from 'react-native';

export interface DialogLayerProps {
  visible: boolean;
  /** The dialog's name for screen readers. */
  label: string;
  children: ReactNode;
}

/** A layer above the whole app that only its own buttons close (back and outside taps do nothing). */
export function DialogLayer({ visible, label, children }: DialogLayerProps) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => {}}
      statusBarTranslucent
      aria-label={label}
    >
      {children}
    </Modal>
  );
}
