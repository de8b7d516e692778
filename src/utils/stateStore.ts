/**
 * State of a controller that screens read with `useSyncExternalStore`: a new snapshot object
 * on every change, and listeners told after each one.
 */
export class StateStore<S extends object> {
  private readonly listeners = new Set<() => void>();

  constructor(protected state: S) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this.state;

  protected update(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    for (const l of this.listeners) l();
  }

  /** Forgets every listener; later updates reach nobody. */
  protected releaseListeners(): void {
    this.listeners.clear();
  }
}
