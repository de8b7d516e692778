/**
 * The toast overlay and message bar as plain stores, so code without a screen (the HTTP
 * facade, controllers) can show them; `OverlayHost` renders them above every page.
 */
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
}

export interface OverlayState {
  toast?: ToastItem;
  loading: boolean;
  messageBar?: MessageBarItem;
  /** Height kept free below the message bar (a bottom tab bar), above the safe area. */
  bottomInset: number;
}

type Listener = () => void;

let state: OverlayState = { loading: false, bottomInset: 0 };
const listeners = new Set<Listener>();
let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
let barTimer: ReturnType<typeof setTimeout> | undefined;

function set(patch: Partial<OverlayState>): void {
  state = { ...state, ...patch };
  for (const l of listeners) l();
}

export const overlayStore = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot(): OverlayState {
    return state;
  },
};

export const Toast = {
  /** Short text toast at the top of the screen. */
  show(text: string, opts: { fontSize?: number; durationMs?: number } = {}): void {
    if (toastTimer) clearTimeout(toastTimer);
    const item: ToastItem = { id: nextId++, text, fontSize: opts.fontSize ?? 12 };
    set({ toast: item });
    toastTimer = setTimeout(() => {
      if (state.toast?.id === item.id) set({ toast: undefined });
    }, opts.durationMs ?? 2000);
  },
  /** Full-screen loading indicator that blocks touches. */
  showLoading(): void {
    set({ loading: true });
  },
  hideLoading(): void {
    if (state.loading) set({ loading: false });
  },
  /** Removes every overlay shown: toast and loading indicator. */
  removeAll(): void {
    if (toastTimer) clearTimeout(toastTimer);
    if (state.toast || state.loading) set({ toast: undefined, loading: false });
  },
};

export const MessageBar = {
  /** Transient bar at the bottom of the screen. */
  show(text: string, opts: { backgroundColor?: string; textColor?: string; durationMs?: number } = {}): void {
    if (barTimer) clearTimeout(barTimer);
    const item: MessageBarItem = {
      id: nextId++,
      text,
      backgroundColor: opts.backgroundColor ?? '#323232',
      textColor: opts.textColor ?? '#FFFFFF',
    };
    set({ messageBar: item });
    barTimer = setTimeout(() => {
      if (state.messageBar?.id === item.id) set({ messageBar: undefined });
    }, opts.durationMs ?? 4000);
  },
  hide(): void {
    if (barTimer) clearTimeout(barTimer);
    if (state.messageBar) set({ messageBar: undefined });
  },
  /** A screen with a bottom bar keeps the message bar above it. */
  setBottomInset(px: number): void {
    if (state.bottomInset !== px) set({ bottomInset: px });
  },
};
