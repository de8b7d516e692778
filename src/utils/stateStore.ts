/**
 * State of a controller or shared store: a new snapshot object on every change, listeners told
 * after each one. Screens read it with `useStore(store)`.
 */
export class StateStore<S extends object> {
  private readonly listeners = new Set<() => void>();
  #disposed = false;

  constructor(protected state: S) {}

  subscribe = (listener: () => void): (() => void) => {
    if (this.#disposed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this.state;

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Replaces part of the state; does nothing once disposed, so late replies change nothing. */
  protected update(patch: Partial<S>): void {
    if (this.#disposed) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** Ends the store: listeners are forgotten and later updates are ignored. Subclasses that own
   * timers or requests override it and call `super.dispose()`. */
  dispose(): void {
    this.#disposed = true;
    this.listeners.clear();
  }
}
