/*
 * Checks duration text, zoom arithmetic, the route query and the video controller without a
 * device. The first three are plain functions called with fixed numbers, with the router mocked.
 * The controller tests work from both sides: they make a fake player report events, call the
 * controller's methods, and read the outcome from its snapshot. Jest's fake clock decides when the
 * hiding delay runs out, so no test waits in real time.
 */
import { formatDuration } from './formatDuration';
import { openMediaPreview, previewHref, resourceTypeOf } from './openMediaPreview';
import { FakePlayer } from './testing/fakePlayer';
import { HIDE_CONTROLS_MS, VideoPreviewController, type PreviewPlayer } from './videoPreviewController';
import { doubleTapZoom, IDENTITY, pinchZoom, settleZoom, type Zoom } from './zoomMath';

// Jest lifts this call above the imports, so openMediaPreview receives the mocked push and needs
// no navigator.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * Lets a test assert that a point stayed put instead of comparing raw offsets: with x = -72 and
 * scale 1.6, p = 120 lands on -72 + 192 = 120.
 */
const drawnAt = (z: Zoom, p: number, axis: 'x' | 'y') => z[axis] + z.scale * p;

describe('durations', () => {
  // Fractions are cut, not rounded, so 9.99 gives 9 seconds; NaN and negative input fall back to
  // zero.
  test.each([
    [0, '00:00'],
    [9.99, '00:09'],
    [75, '01:15'],
    [125 * 60, '125:00'],
    [Number.NaN, '00:00'],
    [-3, '00:00'],
  ])('%s seconds show as %s', (s, text) => expect(formatDuration(s)).toBe(text));
});

describe('zoom', () => {
  test('double tap zooms 1.6 times with the tapped point kept in place; a second one goes back', () => {
    const z = doubleTapZoom(IDENTITY, 120, 300);
    expect(z.scale).toBeCloseTo(1.6);
    expect(z.x).toBeCloseTo(-72);
    expect(drawnAt(z, 120, 'x')).toBeCloseTo(120);
    expect(drawnAt(z, 300, 'y')).toBeCloseTo(300);
    // The scale is already away from 1, so the second tap's own position plays no part in the
    // result.
    expect(doubleTapZoom(z, 10, 10)).toEqual(IDENTITY);
  });

  test('pinching keeps the image point under the fingers; letting go keeps the image covering its box', () => {
    const start: Zoom = { scale: 2, x: -100, y: -50 };
    // The scale grows from 2 to 3, so x becomes 200 - (200 + 100) · 1.5 = -250; image point 150 is
    // then drawn at -250 + 450 = 200, where it was before.
    const z = pinchZoom(start, 1.5, 200, 100);
    const imagePoint = (200 - start.x) / start.scale;
    expect(z.scale).toBe(3);
    expect(drawnAt(z, imagePoint, 'x')).toBeCloseTo(200);
    // At scale 2 the offsets may run from -390 to 0 across and -400 to 0 down, so 50 is pulled
    // back to 0 and -900 to -400.
    expect(settleZoom({ scale: 2, x: 50, y: -900 }, 390, 400)).toEqual({ scale: 2, x: 0, y: -400 });
    expect(settleZoom({ scale: 0.9, x: 10, y: 10 }, 390, 400)).toEqual(IDENTITY);
    expect(pinchZoom(IDENTITY, 100, 0, 0).scale).toBe(4);
  });
});

describe('route arguments', () => {
  test('the address and the kind travel in the query', () => {
    // The address has its own "?" and "&"; unescaped, its "&y=2" would be read as a separate
    // argument of the preview route.
    expect(previewHref('https://cdn/a b.mp4?x=1&y=2', 'video')).toBe(
      '/preview?url=https%3A%2F%2Fcdn%2Fa%20b.mp4%3Fx%3D1%26y%3D2&type=video',
    );
    openMediaPreview('https://cdn/p.png', 'image');
    expect(jest.requireMock('expo-router').router.push).toHaveBeenCalledWith(
      '/preview?url=https%3A%2F%2Fcdn%2Fp.png&type=image',
    );
    expect([resourceTypeOf('video'), resourceTypeOf('image'), resourceTypeOf(''), resourceTypeOf('audio')]).toEqual([
      'video',
      'image',
      'image',
      'image',
    ]);
  });
});

describe('video preview', () => {
  // The controller's default timers look up the global setTimeout at each call, so they pick up
  // the fake clock although the module was loaded earlier.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup() {
    const player = new FakePlayer();
    const ctrl = new VideoPreviewController(player as unknown as PreviewPlayer);
    ctrl.initializeVideo();
    return { player, ctrl, s: () => ctrl.getSnapshot() };
  }

  test('plays once ready, with the proportions and duration the player reports, and hides the controls 3 s later', () => {
    const { player, s } = setup();
    expect(s()).toMatchObject({ isLoading: true, showControls: true });
    player.ready(75, { width: 1920, height: 1080 });
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(s()).toMatchObject({ isLoading: false, isPlaying: true, duration: 75, aspectRatio: 1920 / 1080 });
    jest.advanceTimersByTime(HIDE_CONTROLS_MS - 1);
    expect(s().showControls).toBe(true);
    jest.advanceTimersByTime(1);
    expect(s().showControls).toBe(false);
  });

  test('pausing keeps the controls; playing again hides them after 3 s', () => {
    const { player, ctrl, s } = setup();
    player.ready(30);
    ctrl.togglePlay();
    expect(player.pause).toHaveBeenCalled();
    // The hide timer started by readiness still fires during this wait, but it finds the player
    // paused and leaves the controls up.
    jest.advanceTimersByTime(10_000);
    expect(s()).toMatchObject({ isPlaying: false, showControls: true });
    ctrl.togglePlay();
    expect(s().isPlaying).toBe(true);
    jest.advanceTimersByTime(HIDE_CONTROLS_MS);
    expect(s().showControls).toBe(false);
  });

  test('a tap shows hidden controls for another full 3 s', () => {
    const { player, ctrl, s } = setup();
    player.ready(30);
    jest.advanceTimersByTime(HIDE_CONTROLS_MS);
    ctrl.toggleControls();
    expect(s().showControls).toBe(true);
    // The first tap's timer is due at 3000 ms. Hiding and showing again at 2000 replaces it with
    // one due at 5000, so the controls are still there at 4000 and gone at 5000.
    jest.advanceTimersByTime(2000);
    ctrl.toggleControls();
    ctrl.toggleControls();
    jest.advanceTimersByTime(2000);
    expect(s().showControls).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(s().showControls).toBe(false);
  });

  test('a video that cannot be prepared fails without playing', () => {
    const { player, s } = setup();
    player.fail();
    expect(s()).toMatchObject({ isLoading: false, hasError: true });
    expect(player.play).not.toHaveBeenCalled();
  });

  test('a player that was ready before the page listened still starts', () => {
    const player = new FakePlayer();
    // Set before the controller exists, so no status event announces it; initializeVideo has to
    // read the status itself after subscribing.
    player.status = 'readyToPlay';
    player.duration = 12;
    const ctrl = new VideoPreviewController(player as unknown as PreviewPlayer);
    ctrl.initializeVideo();
    expect(ctrl.getSnapshot()).toMatchObject({ isLoading: false, duration: 12 });
    expect(player.play).toHaveBeenCalled();
  });

  test('play after the end starts again from the beginning; seeking stays within the video', () => {
    const { player, ctrl, s } = setup();
    player.ready(20);
    player.currentTime = 20;
    player.playing = false;
    player.emit('playToEnd');
    expect(s()).toMatchObject({ isPlaying: false, position: 20 });
    // The end event left the controller's ended flag set, which is what makes this play rewind
    // first.
    ctrl.playFromOverlay();
    expect(player.currentTime).toBe(0);
    expect(s()).toMatchObject({ isPlaying: true, showControls: true });
    ctrl.seekTo(99);
    expect(player.currentTime).toBe(20);
  });

  test('after the page is gone nothing changes: no hiding, no listeners', () => {
    const { player, ctrl, s } = setup();
    player.ready(30);
    // Kept for an identity check: toBe below fails even if an equal but new state object is
    // published.
    const before = s();
    ctrl.dispose();
    jest.advanceTimersByTime(HIDE_CONTROLS_MS);
    player.emit('timeUpdate', { currentTime: 5 });
    expect(s()).toBe(before);
    expect(player.listenerCount).toBe(0);
  });
});
