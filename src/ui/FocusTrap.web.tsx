import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { FocusTrapProps } from './FocusTrap';

/** Empty stops before and after the layer: reaching one turns Tab around inside it. */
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
 * The web build's modal focus: while `active`, a dialog named `label` that takes focus once
 * shown, keeps Tab inside, closes on Escape when `onEscape` is given, and gives focus back to
 * the control that had it on the way out. While not active (a drawer parked off the page) it
 * is inert: neither Tab nor screen readers reach it.
 */
export function FocusTrap({ active, label, onEscape, style, children }: FocusTrapProps) {
  const layer = useRef<HTMLElement | null>(null);
  const trap = useRef<HTMLElement | null>(null);
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });

  // Before the browser paints: a layer shut in this frame is out of reach in it.
  useLayoutEffect(() => {
    if (layer.current) layer.current.inert = !active;
  }, [active]);

  // After the commit, not during it: React puts focus back where it was at the end of a commit
  // that moved it, which would undo the move back to the opener.
  useEffect(() => {
    const root = layer.current;
    if (!root || !active) return undefined;
    const back = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const pull = () => {
      const inner = trap.current;
      if (inner && !inner.contains(document.activeElement)) focusables(inner)[0]?.focus();
    };
    // Not while focus is somewhere the trap does not own (another layer above it).
    const onKey = (e: KeyboardEvent) => {
      const at = document.activeElement;
      if (e.key !== 'Escape' || !escape.current || (at && at !== document.body && !root.contains(at))) return;
      e.preventDefault();
      escape.current();
    };
    // Focus goes to the layer itself, not to one of its controls: Tab then walks its controls.
    // Once the first frame is painted (a task queued in a frame callback runs after its paint):
    // focusing lays the page out at once, which the first frame would wait for.
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      later = setTimeout(() => trap.current?.focus({ preventScroll: true }), 0);
    });
    document.addEventListener('focus', pull, true);
    document.addEventListener('keydown', onKey);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
      document.removeEventListener('focus', pull, true);
      document.removeEventListener('keydown', onKey);
      // Unless something outside took focus meanwhile; a removed layer leaves it on the body.
      const at = document.activeElement;
      if (back && document.contains(back) && (!at || at === document.body || root.contains(at))) back.focus();
    };
  }, [active]);

  const holdLayer = (el: unknown) => {
    layer.current = el as HTMLElement | null;
  };
  const holdTrap = (el: unknown) => {
    const div = el as HTMLDivElement | null;
    trap.current = div;
    if (!div) return;
    div.tabIndex = -1;
    div.style.outline = 'none';
  };

  return (
    <View
      style={style}
      ref={holdLayer}
      role={active ? 'dialog' : undefined}
      aria-modal={active || undefined}
      aria-label={active ? label : undefined}
    >
      <FocusBracket to="last" />
      <View style={styles.fill} ref={holdTrap}>
        {children}
      </View>
      <FocusBracket to="first" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
