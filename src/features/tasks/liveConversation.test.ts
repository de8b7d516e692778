/*
 * Pins down that cancelling an idle conversation leaves its last answer alone. Each case sends
 * through a fake studio, brings the stream or the poster polls to an end by hand, and then
 * compares the state before and after `cancel`.
 */
import { CHAT_TEXTS } from './rules/chatTexts';
import { MAX_POLLS, POLL_INTERVAL_MS } from './rules/posterPoll';
import type { LiveConversation } from './liveConversation';
import { makeStudio, type Studio } from './testing/fakes';

type Send = (s: Studio, c: LiveConversation) => void;

/** A conversation a page shows (so it stays held once idle), with `send` made in it. */
function shownConversation(send: Send) {
  const studio = makeStudio();
  const c = studio.service.create();
  studio.service.show(c);
  send(studio, c);
  studio.frames.tick();
  return { studio, c };
}

const image: Send = (_s, c) => c.startNew('IMAGE', '主图', [], {});
const poster: Send = (s, c) => {
  c.startNew('POSTER', '周年庆海报', [], {});
  s.lastSubmission().reply({ sessionId: 'sp', taskId: 'p1' });
};

describe('a cancel with nothing running', () => {
  it.each<[string, Send, (s: Studio) => void, string]>([
    [
      'a text-only answer whose stream ended',
      image,
      (s) => {
        s.lastStream().event({ role: 'assistant', type: 'answer', content: '好的，这是文案' });
        s.lastStream().done();
      },
      '好的，这是文案',
    ],
    [
      'an answer that failed',
      image,
      (s) => s.lastStream().fail(1006, '响应超时！'),
      '抱歉，处理请求时发生错误：响应超时！',
    ],
    [
      'a poster task done without an image',
      poster,
      (s) => {
        // The first poll goes out only after a full interval, so `polls[0]` does not exist before
        // this.
        s.clock.advance(POLL_INTERVAL_MS);
        s.polls[0].reply({ status: 'completed' });
      },
      CHAT_TEXTS.taskDone,
    ],
    [
      'a poster task that timed out',
      poster,
      (s) => {
        // Each round lets one more poll go out and answers the newest with `running`, until the
        // allowed number is used up.
        for (let i = 0; i < MAX_POLLS; i++) {
          s.clock.advance(POLL_INTERVAL_MS);
          s.polls[s.polls.length - 1].reply({ status: 'running' });
        }
      },
      CHAT_TEXTS.taskTimedOut,
    ],
  ])('after %s changes nothing', (_name, send, finish, shown) => {
    const { studio, c } = shownConversation(send);
    finish(studio);
    // Stream changes are drawn once per frame, so the snapshot may lag behind the working state
    // until this tick.
    studio.frames.tick();
    expect(c.hasLiveWork).toBe(false);
    // The conversation's `set` builds a new object on every call, so comparing these by identity
    // also catches a patch with equal values.
    const [shownBefore, workBefore] = [c.getSnapshot(), c.current];
    const lastText = () => {
      const m = c.getSnapshot().messages;
      // A cancel that took effect would write its notice into `displayText`, so that field is read
      // first.
      return m[m.length - 1].displayText ?? m[m.length - 1].content;
    };
    expect(lastText()).toBe(shown);
    c.cancel();
    // Without this tick, a change deferred to the next frame would go unnoticed.
    studio.frames.tick();
    expect(lastText()).toBe(shown);
    // No state change at all: not even a fresh cancel token.
    expect(c.getSnapshot() === shownBefore && c.current === workBefore).toBe(true);
  });
});
