import React, { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
// @ts-expect-error react-dom has no type package here; only createPortal is used.
import { createPortal as untypedPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import type { DialogLayerProps } from './DialogLayer';

const createPortal = untypedPortal as (children: ReactNode, container: Element) => ReactNode;

/** Empty stops before and after the dialog: reaching one turns Tab around inside it. */
function FocusBracket({ to }: { to: 'first' | 'last' }) {
  const turn = (e: { currentTarget: HTMLElement }) => {
    const layer = e.currentTarget.parentElement;
    const all = layer ? focusables(layer) : [];
    (to === 'first' ? all[0] : all[all.length - 1])?.focus();
  };
  return <div role="none" tabIndex={0} onFocus={turn} style={{ outline: 'none' }} />;
}

const FOCUSABLE = 'a[href],button,input,textarea,select,iframe,[tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getAttribute('role') !== 'none');
}

/**
 * The web build's modal layer: drawn in the same frame as the screen under it (the library's
 * Modal first renders hidden and shows itself one pass later, then fades in), over everything
 * in the document, with focus kept inside it while it is open.
 */
export function DialogLayer({ visible, label, children }: DialogLayerProps) {
  const [host] = useState(() => (typeof document === 'undefined' ? null : document.createElement('div')));
  const trap = useRef<HTMLDivElement | null>(null);

  // Before the browser paints, so the dialog shows in the frame that first renders it.
  useLayoutEffect(() => {
    if (!host || !visible) return undefined;
    document.body.appendChild(host);
    const back = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const pull = () => {
      const root = trap.current;
      if (root && !root.contains(document.activeElement)) focusables(root)[0]?.focus();
    };
    // Focus goes to the dialog itself, not to one of its answers: Tab then walks its controls.
    // Once the first frame is painted (a task queued in a frame callback runs after its paint):
    // focusing lays the page out at once, which the first frame would wait for.
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      later = setTimeout(() => trap.current?.focus({ preventScroll: true }), 0);
    });
    document.addEventListener('focus', pull, true);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
      document.removeEventListener('focus', pull, true);
      host.remove();
      if (back && document.contains(back)) back.focus();
    };
  }, [host, visible]);

  const holdTrap = (el: unknown) => {
    const div = el as HTMLDivElement | null;
    trap.current = div;
    if (!div) return;
    div.tabIndex = -1;
    div.style.outline = 'none';
  };

  if (!host || !visible) return null;
  return createPortal(
    <View style={styles.layer} role="dialog" aria-modal aria-label={label}>
      <FocusBracket to="last" />
      <View style={styles.fill} ref={holdTrap}>
        {children}
      </View>
      <FocusBracket to="first" />
    </View>,
    host,
  );
}

const styles = StyleSheet.create({
  layer: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 9999 },
  fill: { flex: 1 },
});
