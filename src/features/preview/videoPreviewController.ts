import type { VideoPlayer } from 'expo-video';
import { StateStore } from '@/utils/stateStore';

/** What the preview uses of expo-video's player; tests hand in a fake. */
export type PreviewPlayer = Pick<
  VideoPlayer,
  'play' | 'pause' | 'playing' | 'currentTime' | 'duration' | 'status' | 'addListener' | 'timeUpdateEventInterval'
>;

export interface VideoPreviewState {
  isLoading: boolean;
  hasError: boolean;
  showControls: boolean;
  isPlaying: boolean;
  /** Seconds played and the total, as the player reports them. */
  position: number;
  duration: number;
  /** Width to height of the picture, once the player reports it (browsers never do). */
  aspectRatio?: number;
}

export interface Timers {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

export const HIDE_CONTROLS_MS = 3000;
/** How often the position under the progress bar moves while playing. */
const TIME_UPDATE_S = 0.25;

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** The video half of the media preview: preparation, play and pause, and the self-hiding controls. */
export class VideoPreviewController extends StateStore<VideoPreviewState> {
  private subscriptions: { remove(): void }[] = [];
  private hideTimer: unknown;
  private ended = false;

  constructor(
    private readonly player: PreviewPlayer,
    private readonly timers: Timers = realTimers,
  ) {
    super({ isLoading: true, hasError: false, showControls: true, isPlaying: false, position: 0, duration: 0 });
  }

  /** `_initializeVideo`: the player was created for the address; wait for it to be ready. */
  initializeVideo(): void {
    const p = this.player;
    p.timeUpdateEventInterval = TIME_UPDATE_S;
    this.subscriptions = [
      p.addListener('statusChange', ({ status }) => this.onStatus(status)),
      p.addListener('playingChange', ({ isPlaying }) => {
        if (isPlaying) this.ended = false;
        this.update({ isPlaying });
      }),
      p.addListener('timeUpdate', ({ currentTime }) =>
        this.update({ position: currentTime, duration: this.player.duration || this.state.duration }),
      ),
      p.addListener('sourceLoad', ({ duration, availableVideoTracks }) => {
        const size = availableVideoTracks[0]?.size;
        this.update({
          duration,
          ...(size && size.width > 0 && size.height > 0 ? { aspectRatio: size.width / size.height } : {}),
        });
      }),
      p.addListener('playToEnd', () => {
        this.ended = true;
        this.update({ isPlaying: false, position: this.state.duration });
      }),
    ];
    // A player that had the source cached may be ready before anyone listened.
    this.onStatus(p.status);
  }

  private onStatus(status: PreviewPlayer['status']): void {
    if (!this.state.isLoading) return;
    if (status === 'readyToPlay') {
      this.update({ isLoading: false, duration: this.player.duration || this.state.duration });
      this.player.play();
      this.hideControlsAfterDelay();
    } else if (status === 'error') {
      this.update({ isLoading: false, hasError: true });
    }
  }

  /** `_hideControlsAfterDelay`: a newer request replaces an older one, so the controls get their full 3 seconds. */
  hideControlsAfterDelay(): void {
    if (this.hideTimer !== undefined) this.timers.clearTimeout(this.hideTimer);
    this.hideTimer = this.timers.setTimeout(() => {
      this.hideTimer = undefined;
      if (!this.isDisposed && this.player.playing) this.update({ showControls: false });
    }, HIDE_CONTROLS_MS);
  }

  /** `_toggleControls`: a tap on the video area. */
  toggleControls(): void {
    const showControls = !this.state.showControls;
    this.update({ showControls });
    if (showControls) this.hideControlsAfterDelay();
  }

  private playNow(): void {
    // At the end a phone's player stays there on play(); start from the beginning instead.
    if (this.ended) this.player.currentTime = 0;
    this.ended = false;
    this.player.play();
  }

  /** The large play button over a paused picture. */
  playFromOverlay(): void {
    this.playNow();
    this.update({ showControls: true });
    this.hideControlsAfterDelay();
  }

  /** The play/pause button of the controls; pausing keeps them visible. */
  togglePlay(): void {
    if (this.player.playing) {
      this.player.pause();
      return;
    }
    this.playNow();
    this.hideControlsAfterDelay();
  }

  /** Dragging the progress bar. */
  seekTo(seconds: number): void {
    const to = Math.max(0, Math.min(seconds, this.state.duration || seconds));
    this.ended = false;
    this.player.currentTime = to;
    this.update({ position: to });
  }

  override dispose(): void {
    if (this.hideTimer !== undefined) this.timers.clearTimeout(this.hideTimer);
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [];
    super.dispose();
  }
}
