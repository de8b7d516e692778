/** An expo-video player stand-in whose events the test fires. */
export class FakePlayer {
  /**
   * The fields can be written directly, so a test can set up a state without firing an event.
   */
  playing = false;
  currentTime = 0;
  duration = 0;
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'loading';
  timeUpdateEventInterval = 0;
  private listeners = new Map<string, Set<(p: never) => void>>();

  addListener(name: string, fn: (p: never) => void) {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set());
    this.listeners.get(name)!.add(fn);
    return { remove: () => this.listeners.get(name)?.delete(fn) };
  }

  emit(name: string, payload: object = {}) {
    // Walks a copy, so a listener that removes itself or adds another while running does not alter
    // this round; a name without listeners does nothing.
    for (const fn of [...(this.listeners.get(name) ?? [])]) (fn as (p: object) => void)(payload);
  }

  get listenerCount(): number {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }

  play = jest.fn(() => {
    // A repeated play() emits nothing, so `playingChange` stands for a real change, as a listener
    // would expect.
    if (this.playing) return;
    this.playing = true;
    this.emit('playingChange', { isPlaying: true });
  });

  pause = jest.fn(() => {
    if (!this.playing) return;
    this.playing = false;
    this.emit('playingChange', { isPlaying: false });
  });

  ready(duration: number, size?: { width: number; height: number }) {
    this.duration = duration;
    // Goes out while `status` still has its old value; without `size` the track list is empty and
    // its first entry undefined.
    this.emit('sourceLoad', { duration, availableVideoTracks: size ? [{ size }] : [] });
    this.status = 'readyToPlay';
    this.emit('statusChange', { status: 'readyToPlay' });
  }

  fail() {
    this.status = 'error';
    this.emit('statusChange', { status: 'error', error: { message: 'decode' } });
  }
}
