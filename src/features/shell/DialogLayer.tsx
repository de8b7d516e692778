import React, { type ReactNode } from 'react';
import { Modal } from 'react-native';
import { useReduceMotion } from '@/ui/reduceMotion';

export interface DialogLayerProps {
  visible: boolean;
  /** The dialog's name for screen readers. */
  label: string;
  children: ReactNode;
}

/**
 * A layer above the whole app that only its own buttons close (back and outside taps do
 * nothing). It fades in, or is there at once when the system asks for less motion.
 */
export function DialogLayer({ visible, label, children }: DialogLayerProps) {
  const reduceMotion = useReduceMotion();
  return (
    <Modal
      transparent
      visible={visible}
      animationType={reduceMotion ? 'none' : 'fade'}
      onRequestClose={() => {}}
      statusBarTranslucent
      aria-label={label}
    >
      {children}
    </Modal>
  );
}
