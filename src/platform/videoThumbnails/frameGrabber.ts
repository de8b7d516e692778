import type { ThumbnailOptions } from './types';

/** What the browser thumbnailer uses of the page; tests hand in fakes. */
export interface FrameEnv {
  document: Pick<Document, 'createElement'>;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

/** A video that never loads gives up after this long, so its tile shows the placeholder. */
export const FRAME_TIMEOUT_MS = 20_000;

/**
 * One frame of a video drawn into a canvas. The media comes from another origin: without
 * `crossOrigin = "anonymous"` the canvas is tainted and cannot be read back.
 */
export function grabFrame(env: FrameEnv, url: string, options: ThumbnailOptions): Promise<string> {
  return new Promise((resolve, reject) => {
    const video = env.document.createElement('video');
    let settled = false;
    const finish = (result: { uri: string } | { error: Error }) => {
      if (settled) return;
      settled = true;
      env.clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      if ('uri' in result) resolve(result.uri);
      else reject(result.error);
    };
    const timer = env.setTimeout(() => finish({ error: new Error('视频加载超时') }), FRAME_TIMEOUT_MS);
    const target = options.timeMs / 1000;

    const draw = () => {
      try {
        const vw = video.videoWidth;
        const vh = video.videoHeight;
        if (!vw || !vh) throw new Error('视频没有画面');
        const width = Math.min(options.maxWidth, vw);
        const height = Math.max(1, Math.round((vh * width) / vw));
        const canvas = env.document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('canvas 不可用');
        ctx.drawImage(video, 0, 0, width, height);
        finish({ uri: canvas.toDataURL('image/jpeg', options.quality) });
      } catch (e) {
        finish({ error: e instanceof Error ? e : new Error(String(e)) });
      }
    };

    video.crossOrigin = 'anonymous';
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.addEventListener('error', () => finish({ error: new Error(video.error?.message || '视频无法读取') }));
    video.addEventListener('seeked', draw, { once: true });
    video.addEventListener(
      'loadeddata',
      () => {
        // The first decoded frame is at hand already; any other position needs a seek.
        if (Math.abs(video.currentTime - target) < 0.001) draw();
        else video.currentTime = target;
      },
      { once: true },
    );
    video.src = url;
  });
}
