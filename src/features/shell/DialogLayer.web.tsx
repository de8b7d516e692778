import React, { useLayoutEffect, useState, type ReactNode } from 'react';
// @ts-expect-error react-dom has no type package here; only createPortal is used.
import { createPortal as untypedPortal } from 'react-dom';
import { StyleSheet } from 'react-native';
import { FocusTrap } from '@/ui/FocusTrap';
import type { DialogLayerProps } from './DialogLayer';

const createPortal = untypedPortal as (children: ReactNode, container: Element) => ReactNode;

/**
 * The web build's modal layer: drawn in the same frame as the screen under it (the library's
 * Modal first renders hidden and shows itself one pass later, then fades in), over everything
 * in the document, with focus kept inside it while it is open (FocusTrap). Escape does nothing.
 */
export function DialogLayer({ visible, label, children }: DialogLayerProps) {
  const [host] = useState(() => (typeof document === 'undefined' ? null : document.createElement('div')));

  // Before the browser paints, so the dialog shows in the frame that first renders it.
  useLayoutEffect(() => {
    if (!host || !visible) return undefined;
    document.body.appendChild(host);
    return () => host.remove();
  }, [host, visible]);

  if (!host || !visible) return null;
  return createPortal(
    <FocusTrap active label={label} style={styles.layer}>
      {children}
    </FocusTrap>,
    host,
  );
}

const styles = StyleSheet.create({
  layer: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 9999 },
});
