/**
 * The toast overlay and message bar as plain stores, so code without a screen (the HTTP
 * facade, controllers) can show them; `OverlayHost` renders them above every page.
 */
import { StateStore } from '@/utils/stateStore';
import { colors } from './theme';

export interface ToastItem {
  id: number;
  text: string;
  fontSize: number;
}

export interface MessageBarItem {
  id: number;
  text: string;
  backgroundColor: string;
  textColor: string;
  /** Runs when the bar is tapped; the bar goes either way. */
  onPress?: () => void;
}

export interface OverlayState {
  toast?: ToastItem;
  loading: boolean;
  messageBar?: MessageBarItem;
  /** Height kept free below the message bar (a bottom tab bar), above the safe area. */
  bottomInset: number;
}

class OverlayStore extends StateStore<OverlayState> {
  get current(): OverlayState {
    return this.state;
  }

  set(patch: Partial<OverlayState>): void {
    this.update(patch);
  }
}

export const overlayStore = new OverlayStore({ loading: false, bottomInset: 0 });

let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
let barTimer: ReturnType<typeof setTimeout> | undefined;

function set(patch: Partial<OverlayState>): void {
  overlayStore.set(patch);
}

export const Toast = {
  /** Short text toast at the top of the screen. */
  show(text: string, opts: { fontSize?: number; durationMs?: number } = {}): void {
    if (toastTimer) clearTimeout(toastTimer);
    const item: ToastItem = { id: nextId++, text, fontSize: opts.fontSize ?? 12 };
    set({ toast: item });
    toastTimer = setTimeout(() => {
      if (overlayStore.current.toast?.id === item.id) set({ toast: undefined });
    }, opts.durationMs ?? 2000);
  },
  /** Full-screen loading indicator that blocks touches. */
  showLoading(): void {
    set({ loading: true });
  },
  hideLoading(): void {
    if (overlayStore.current.loading) set({ loading: false });
  },
  /** Removes every overlay shown: toast and loading indicator. */
  removeAll(): void {
    if (toastTimer) clearTimeout(toastTimer);
    if (overlayStore.current.toast || overlayStore.current.loading) set({ toast: undefined, loading: false });
  },
};

export const MessageBar = {
  /** Transient bar at the bottom of the screen. */
  show(
    text: string,
    opts: { backgroundColor?: string; textColor?: string; durationMs?: number; onPress?: () => void } = {},
  ): void {
    if (barTimer) clearTimeout(barTimer);
    const item: MessageBarItem = {
      id: nextId++,
      text,
      backgroundColor: opts.backgroundColor ?? colors.messageBar,
      textColor: opts.textColor ?? colors.onDark,
      onPress: opts.onPress,
    };
    set({ messageBar: item });
    barTimer = setTimeout(() => {
      if (overlayStore.current.messageBar?.id === item.id) set({ messageBar: undefined });
    }, opts.durationMs ?? 4000);
  },
  hide(): void {
    if (barTimer) clearTimeout(barTimer);
    if (overlayStore.current.messageBar) set({ messageBar: undefined });
  },
  /** A screen with a bottom bar keeps the message bar above it. */
  setBottomInset(px: number): void {
    if (overlayStore.current.bottomInset !== px) set({ bottomInset: px });
  },
};
