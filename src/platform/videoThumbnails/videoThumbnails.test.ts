/*
 * Checks the browser frame grabber and the native thumbnailer without a real video decoder. For
 * the browser, page() fakes the video, the canvas and the timers; a test starts grabFrame, then
 * fires the media events itself, and the returned promise settles from those. Nothing moves until
 * the test fires an event or runs a stored timer, so the state between loading and drawing can be
 * inspected. The native part checks what is passed to a mocked generator.
 */
import { videoThumbnails } from './videoThumbnails.native';
import { FRAME_TIMEOUT_MS, grabFrame, type FrameEnv } from './frameGrabber';

// Jest hoists this call above the imports, so the native module under test already receives the
// mock.
jest.mock('expo-video-thumbnails', () => ({
  getThumbnailAsync: jest.fn(async () => ({ uri: 'file:///t.jpg', width: 1, height: 1 })),
}));

const options = { timeMs: 0, quality: 0.75, maxWidth: 200 };

/** A stand-in for a page with one <video> and canvases; events are fired by the test. */
function page(
  video: { videoWidth: number; videoHeight: number; currentTime?: number },
  opts: { tainted?: boolean } = {},
) {
  // One listener per event name is kept, which is enough because grabFrame registers one for each.
  const listeners = new Map<string, () => void>();
  const el = {
    ...video,
    currentTime: video.currentTime ?? 0,
    crossOrigin: '' as string | null,
    src: '',
    srcAtCrossOrigin: undefined as string | undefined,
    error: null as { message: string } | null,
    addEventListener: (name: string, fn: () => void) => listeners.set(name, fn),
    removeAttribute: jest.fn(),
    load: jest.fn(),
  };
  const drawn: unknown[][] = [];
  const canvas = {
    width: 0,
    height: 0,
    // Records the drawImage arguments, so a test can check both the size drawn and that nothing
    // was drawn yet.
    getContext: () => ({ drawImage: (...a: unknown[]) => drawn.push(a) }),
    toDataURL: jest.fn((type: string, q: number) => {
      // A tainted canvas accepts drawing and fails when read back, so the error comes from here
      // and not from drawImage.
      if (opts.tainted) throw new Error('SecurityError: tainted canvas');
      return `data:${type};q=${q}`;
    }),
  };
  const timers: (() => void)[] = [];
  const env: FrameEnv = {
    document: {
      createElement: ((tag: string) => (tag === 'video' ? el : canvas)) as unknown as Document['createElement'],
    },
    // Timers are stored, not started; the timeout case calls the first one by hand instead of
    // waiting.
    setTimeout: (fn, ms) => {
      expect(ms).toBe(FRAME_TIMEOUT_MS);
      timers.push(fn);
      return timers.length;
    },
    clearTimeout: jest.fn(),
  };
  const fire = (name: string) => listeners.get(name)?.();
  return { env, el, canvas, drawn, timers, fire };
}

describe('browser video thumbnail', () => {
  test('draws the first frame at most 200 wide as JPEG 0.75, from a CORS-enabled video', async () => {
    const p = page({ videoWidth: 1280, videoHeight: 720 });
    // The promise body runs synchronously, so the attributes and listeners are in place as soon as
    // the call returns.
    const made = grabFrame(p.env, 'https://cdn/v.mp4', options);
    expect(p.el.crossOrigin).toBe('anonymous');
    expect(p.el.src).toBe('https://cdn/v.mp4');
    p.fire('loadeddata');
    await expect(made).resolves.toBe('data:image/jpeg;q=0.75');
    // 1280 x 720 at width 200 gives a height of 720 * 200 / 1280 = 112.5, rounded to 113.
    expect([p.canvas.width, p.canvas.height]).toEqual([200, 113]);
    expect(p.drawn[0]).toEqual([p.el, 0, 0, 200, 113]);
    // The video lets go of its source, so no download keeps running.
    expect(p.el.removeAttribute).toHaveBeenCalledWith('src');
  });

  // The width is the smaller of 200 and 160, so a small picture is not blown up.
  test('a small video keeps its own width', async () => {
    const p = page({ videoWidth: 160, videoHeight: 90 });
    const made = grabFrame(p.env, 'https://cdn/v.mp4', options);
    p.fire('loadeddata');
    await made;
    expect([p.canvas.width, p.canvas.height]).toEqual([160, 90]);
  });

  test('another position is sought before drawing', async () => {
    const p = page({ videoWidth: 400, videoHeight: 400 });
    const made = grabFrame(p.env, 'https://cdn/v.mp4', { ...options, timeMs: 1500 });
    p.fire('loadeddata');
    // 1500 ms becomes 1.5 s, away from the current 0, so loadeddata sets the position and drawing
    // waits for seeked.
    expect(p.el.currentTime).toBe(1.5);
    expect(p.drawn).toHaveLength(0);
    p.fire('seeked');
    await expect(made).resolves.toMatch(/^data:image\/jpeg/);
  });

  test.each([
    ['a load error', (p: ReturnType<typeof page>) => p.fire('error'), '视频无法读取'],
    ['a canvas the page may not read', (p: ReturnType<typeof page>) => p.fire('loadeddata'), 'tainted'],
    ['a video that never loads', (p: ReturnType<typeof page>) => p.timers[0](), '超时'],
  ])('%s rejects', async (_name, act, message) => {
    // The expected message doubles as the switch: the canvas is tainted just in the row that
    // expects that word.
    const p = page({ videoWidth: 640, videoHeight: 360 }, { tainted: message === 'tainted' });
    const made = grabFrame(p.env, 'https://cdn/v.mp4', options);
    act(p);
    await expect(made).rejects.toThrow(message);
    // Failure releases the video's source as success does, since both end in the same finish step.
    expect(p.el.removeAttribute).toHaveBeenCalledWith('src');
  });
});

describe('phone video thumbnail', () => {
  test('asks the native generator for the frame at the given time and quality', async () => {
    const native = jest.requireMock('expo-video-thumbnails') as { getThumbnailAsync: jest.Mock };
    await expect(videoThumbnails.make('https://cdn/v.mp4', options)).resolves.toBe('file:///t.jpg');
    // maxWidth is not passed on: the native call gets time and quality alone.
    expect(native.getThumbnailAsync).toHaveBeenCalledWith('https://cdn/v.mp4', { time: 0, quality: 0.75 });
  });
});
