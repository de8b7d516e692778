/*
 * Checks the request builder and the event decoder by exact result, then drives runStream with a
 * hand-fed HTTP double and a clock that advances whenever it is read. The first two parts are pure
 * calls: one input, one expected value. The burst case instead captures the stream callbacks,
 * feeds events through them and runs the timers by hand, because it checks where reading stops and
 * resumes.
 */
import { buildStreamRequest, decodeStreamEvent, videoModelFor } from './streamGeneration';
import { CancelToken } from '@/http/cancelToken';
import { runStream } from './streamRun';

describe('the video rule', () => {
  // The fallbacks reach the 10-second row in different ways: undefined becomes "10" before
  // parsing, while "" and "长" fail the integer test. "5" and "25" do parse, but being neither 10
  // nor 15 they take the pro model at small size.
  it.each([
    ['15HD', 15, 'large', 'sora-2-pro'],
    ['10', 10, 'small', 'sora-2'],
    ['15', 15, 'small', 'sora-2'],
    ['25', 25, 'small', 'sora-2-pro'],
    ['5', 5, 'small', 'sora-2-pro'],
    ['长', 10, 'small', 'sora-2'],
    ['', 10, 'small', 'sora-2'],
    [undefined, 10, 'small', 'sora-2'],
  ])('%s gives %i, %s, %s', (choice, duration, size, model) => {
    expect(videoModelFor(choice)).toEqual({ duration, size, model });
  });
});

describe('buildStreamRequest', () => {
  it('VIDEO: the portrait handle before the prompt, no "character" key, an integer duration in its place, keys in wire order', () => {
    // "15HD" is first copied in as text after "orientation", then overwritten with 15, which keeps
    // its place; size and model are new keys and land at the end. The character is skipped as a
    // key because it already leads the prompt.
    const selections = { character: '@anna', orientation: 'portrait', duration: '15HD', videoScript: 'x' };
    const r = buildStreamRequest('VIDEO', '保温杯广告', ['https://x/a.png'], selections, 'sess-1')!;
    expect(r.path).toBe('video/generate');
    // Compared as text because toEqual ignores key order.
    expect(JSON.stringify(r.body)).toBe(
      JSON.stringify({
        prompt: '@anna保温杯广告',
        sessionId: 'sess-1',
        images: ['https://x/a.png'],
        orientation: 'portrait',
        duration: 15,
        size: 'large',
        model: 'sora-2-pro',
      }),
    );
  });

  it('VIDEO without a duration choice uses the "10" row; without selections no rule is applied', () => {
    // An empty selections object still counts as given, so the video rule runs and reads the
    // missing duration as "10".
    expect(buildStreamRequest('VIDEO', 'p', [], {}, undefined)!.body).toEqual({
      prompt: 'p',
      sessionId: null,
      images: [],
      duration: 10,
      size: 'small',
      model: 'sora-2',
    });
    expect(buildStreamRequest('VIDEO', 'p', [], undefined, undefined)!.body).toEqual({
      prompt: 'p',
      sessionId: null,
      images: [],
    });
  });

  it('IMAGE: chosen request keys only, empty values and other keys left out, sessionId null at first', () => {
    const r = buildStreamRequest(
      'IMAGE',
      '主图',
      undefined,
      { style: 'INS', size: '', productType: '水杯', character: '@x' },
      undefined,
    )!;
    expect(r.path).toBe('image/generate/stream');
    expect(r.body).toEqual({ prompt: '主图', sessionId: null, images: [], style: 'INS', productType: '水杯' });
    expect(Object.keys(r.body)).toEqual(['prompt', 'sessionId', 'images', 'style', 'productType']);
  });

  // A list must be all strings or all maps. The mixed one fails both tests and so loses even its
  // usable addresses.
  it.each([
    [
      'records give their non-empty urls',
      [{ url: 'https://x/1.png' }, { id: 'no-url' }, { url: '' }],
      ['https://x/1.png'],
    ],
    ['a mixed list gives none', ['https://x/1.png', { url: 'https://x/2.png' }], []],
    ['anything else gives none', 'https://x/1.png', []],
  ])('images: %s', (_name, attachments, images) => {
    expect(buildStreamRequest('IMAGE', 'p', attachments, undefined, undefined)!.body.images).toEqual(images);
  });

  it('a feature without a catalogue entry cannot be sent', () => {
    expect(buildStreamRequest('CHAT', 'p', [], {}, undefined)).toBeUndefined();
  });
});

describe('decodeStreamEvent', () => {
  // "你好" and " [DONE]" fail in JSON.parse, while "[1,2]" parses but is no map. All three fail
  // before the log action is pushed, hence the empty list.
  it.each([
    ['plain text', '你好'],
    ['a JSON list', '[1,2]'],
    ['the end marker', ' [DONE]'],
  ])('%s is skipped with an error and no change', (_name, text) => {
    const d = decodeStreamEvent(text);
    expect(d.error).toBeDefined();
    expect(d.actions).toEqual([]);
  });

  // Actions collect in one array, so the four from the security step are already there when the
  // number 12 throws, and the catch returns them with the error.
  it('an event whose content is not text keeps the effects of its earlier steps', () => {
    const d = decodeStreamEvent(JSON.stringify({ role: 'system', type: 'security', content: 12 }));
    expect(d.error).toBeDefined();
    expect(d.actions.map((a) => a.kind)).toEqual(['log', 'generating', 'status', 'result']);
  });

  it('the log line names the kind of event, never its text', () => {
    const d = decodeStreamEvent(JSON.stringify({ role: 'assistant', type: 'answer', content: '用户的秘密' }));
    const lines = d.actions.flatMap((a) => (a.kind === 'log' ? [a.line] : []));
    expect(lines.join('\n')).not.toContain('秘密');
  });
});

describe('a burst of events', () => {
  /** A clock whose time moves by `step` each time it is read, and whose timers run on demand. */
  function steppingClock(step: number) {
    let t = 0;
    const timers: (() => void)[] = [];
    return {
      now: () => (t += step),
      setTimeout: (fn: () => void) => timers.push(fn),
      clearTimeout: () => undefined,
      runTimers: () => {
        // A timer may schedule another while it runs; the loop picks that up too, so one call
        // drains the stream.
        while (timers.length) timers.shift()!();
      },
      get pending() {
        return timers.length;
      },
    };
  }

  it('is read in slices, in order, the end after the last event', () => {
    // The clock is read once per item. Event 1 starts the burst at 1 and event 17 reads 17, a full
    // 16 later, so 16 events are handled and the rest wait. The next slice starts at 18 and takes
    // 16 more; the third takes the last 8 and the end.
    const clock = steppingClock(1);
    const seen: string[] = [];
    let feed: { data: (t: string) => void; done: () => void } | undefined;
    runStream(
      {
        createCancelToken: () => new CancelToken(),
        postStream: (_p, _b, onDone, onData) => {
          feed = { data: onData, done: onDone };
        },
      },
      'image/generate/stream',
      {},
      undefined,
      {
        onEvent: (actions) => {
          const c = actions.find((a) => a.kind === 'content');
          if (c?.kind === 'content') seen.push(c.text);
        },
        onDone: () => seen.push('END'),
        onError: () => seen.push('ERROR'),
      },
      clock,
    );
    // One chunk of many events arrives at once: the framer hands them over one after another.
    for (let i = 0; i < 40; i++) feed!.data(JSON.stringify({ role: 'assistant', type: 'answer', content: String(i) }));
    feed!.done();
    expect(seen.length).toBeLessThan(41);
    // While a slice waits, further pushes just join the queue and add no second timer.
    expect(clock.pending).toBe(1);
    clock.runTimers();
    expect(seen).toEqual([...Array.from({ length: 40 }, (_, i) => String(i)), 'END']);
  });
});
