/*
 * Runs the conversation page's controller and a real generation service over HTTP against a dev
 * backend, with no phone modules loaded. Each test gets its own service on memory storage, and
 * page() puts any number of controllers on it, so a second page can reopen what the first one
 * left. Results arrive asynchronously, so a test opens a conversation, polls the controller's
 * snapshot with until(), then checks the messages, the recorded message bars and the loading
 * flags. Faults have to be armed before open(), because opening a new conversation already sends
 * its request.
 */
import { QUOTA_TEXT } from '../../../../server/src/modules/ai/sse';
import { ChatDetailController } from './chatDetailController';
import type { ChatDetailState, Clock, FrameScheduler, MessageTone } from './chatDetailTypes';
import { defaultChatDetailDeps } from './defaultDeps';
import { CHAT_TEXTS, GenerationService } from '@/features/tasks';
import { MemoryTaskStorage } from '@/features/tasks/testing/fakes';
import { ChatApiService } from '@/api/chatApiService';
import { HttpUtils } from '@/http/httpUtils';
import { handedOver } from './testing/fakes';
import { signedInAiServer } from '@/test/aiServerSupport';

// Everything in the settings stays real except aiApiBaseUrl, which has to point at the test
// server.
jest.mock('@/config/settings', () => {
  const actual = jest.requireActual('@/config/settings');
  return {
    ...actual,
    // The test server's port is known only once it listens.
    settings: Object.defineProperty({ ...actual.settings }, 'aiApiBaseUrl', {
      // A getter rather than a value: it is evaluated at each read, so a request made after the
      // server listens sees the address even though this module was loaded earlier. Before that it
      // falls back to the configured one.
      get: () => (globalThis as { __aiBase?: string }).__aiBase ?? actual.settings.aiApiBaseUrl,
    }),
  };
});

// The app's own service needs the phone's modules; these tests make their own.
jest.mock('@/features/tasks/appTasks', () => ({
  generationService: () => undefined,
  startAppTasks: jest.fn(),
  signOutAppTasks: jest.fn(),
}));

// Plain Node cannot load the router; these tests never open a route.
jest.mock('expo-router', () => ({ router: { setParams: jest.fn() } }));

// Plain Node cannot load the portrait pictures the catalogue's index also exports.
jest.mock('@/features/creation/catalogue/portraitImages', () => ({ portraitImage: () => undefined }));

/**
 * The video delay has to outlast the time until() needs to notice the running text, or the cancel
 * test below would find the video already finished.
 */
const ai = signedInAiServer({ streamGapMs: 1, videoDelayMs: 2500 });

/**
 * Stands in for the phone's frame callback with a timer of about one frame at 60 per second.
 */
const frames: FrameScheduler = {
  request: (fn) => setTimeout(fn, 16),
  cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Real timers 25 times faster, so 5-second polls come every 200 ms. */
const fastClock: Clock = {
  // Only the timers are sped up. A time span measured with now() still passes at real speed.
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms / 25),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Controllers made by page() during the current test; afterEach empties the list with splice, so
 * none is disposed twice.
 */
const live: ChatDetailController[] = [];
/**
 * Shared by all pages of one test, replaced before the next.
 */
let service: GenerationService;
beforeEach(() => {
  service = new GenerationService({
    chatApi: ChatApiService,
    http: HttpUtils,
    clock: fastClock,
    frames,
    storage: new MemoryTaskStorage(),
    notices: { taskStarted: () => undefined, ended: () => undefined },
    log: () => undefined,
  });
  // Not awaited: the tests open their pages without waiting for the start to finish.
  void service.start();
});
// Disposing a page leaves its request running in the service, as the "#long" poster test relies
// on, so the service is disposed as well.
afterEach(() => {
  for (const c of live.splice(0)) c.dispose();
  service.dispose();
});

/** A controller on the real HTTP facade and AI API, with a recording composer and bar. */
function page() {
  const bars: { text: string; tone: MessageTone }[] = [];
  const loading: boolean[] = [];
  const prefilled: [string, readonly Record<string, unknown>[]][] = [];
  // The overrides must follow the spread, or the default service, bar, frames and clock would win.
  const controller = new ChatDetailController({
    ...defaultChatDetailDeps(),
    service,
    messageBar: { show: (text, { tone }) => bars.push({ text, tone }) },
    frames,
    clock: fastClock,
    log: () => undefined,
  });
  live.push(controller);
  // Registered before any open(), so the list records the loading calls from the first request on.
  // While it is empty its last entry is undefined, not false, and ended() cannot hold too early.
  controller.onRegisterSetLoading((v) => loading.push(v));
  controller.onRegisterPrefillWithFile((text, records) => prefilled.push([text, records]));
  return { controller, bars, loading, prefilled };
}

/** Resolves once `pred` holds for the drawn state; generous for a loaded machine. */
async function until(
  c: ChatDetailController,
  pred: (s: ChatDetailState) => boolean,
  ms = 15000,
): Promise<ChatDetailState> {
  // The state is tested before the deadline, so a condition that already holds returns without
  // waiting. On a timeout the error lists the message texts, which shows how far the conversation
  // got.
  const end = Date.now() + ms;
  while (!pred(c.getSnapshot())) {
    if (Date.now() > end)
      throw new Error(
        `state not reached: ${JSON.stringify(c.getSnapshot().messages.map((m) => m.displayText ?? m.content))}`,
      );
    await new Promise((r) => setTimeout(r, 20));
  }
  return c.getSnapshot();
}

/** The request has ended and the composer was told. */
const ended = (p: { loading: boolean[] }) => (s: ChatDetailState) =>
  !s.isGenerating && p.loading[p.loading.length - 1] === false;

describe('the conversation page against the dev backend', () => {
  it('a new "IMAGE" conversation, a follow-up in the same session, and the stored conversation reopened', async () => {
    const p = page();
    p.controller.open(
      handedOver({
        tabName: 'IMAGE',
        message: '白色保温杯，简约风',
        uploadedUrls: [],
        config: { style: 'INS', size: 'RATIO_1_1', productType: '' },
        timestamp: Date.now(),
      }),
    );
    let s = await until(p.controller, ended(p));
    const answer = s.messages[1];
    expect(answer.displayText).toBe(CHAT_TEXTS.imagesDone);
    expect(answer.files.map((f) => f.type)).toEqual(['image', 'image']);
    expect(answer.content).toContain('主图');
    expect(s.streamBuffer).toBe(answer.content);
    const sessionId = s.sessionId!;
    expect(sessionId).toBeTruthy();

    // Drops the false left by the first request, so that ended() can be met only by one from the
    // follow-up.
    p.loading.length = 0;
    p.controller.handleChatInput('换成蓝色背景', [], { style: '', size: '', productType: '' });
    s = await until(p.controller, (x) => x.messages.length === 4 && ended(p)(x));
    expect(s.sessionId).toBe(sessionId);
    expect(s.messages[3].files).toHaveLength(2);

    const again = page();
    // This controller never saw the stream; its transcript has to come from the stored
    // conversation.
    again.controller.open({ sessionId, title: '白色保温杯，简约风', tabName: 'IMAGE' });
    s = await until(again.controller, (x) => !x.isLoadingDetail && x.messages.length > 0);
    expect(s.detailError).toBeUndefined();
    // The user messages are compared by content, the answers by their status text, since
    // displayText comes first where it is set.
    expect(s.messages.map((m) => [m.role, m.displayText ?? m.content])).toEqual([
      ['user', '白色保温杯，简约风'],
      ['assistant', CHAT_TEXTS.imagesDone],
      ['user', '换成蓝色背景'],
      ['assistant', CHAT_TEXTS.imagesDone],
    ]);
    expect(s.tabName).toBe('IMAGE');
  });

  it('a used-up quota shows its text on the message and in a red bar', async () => {
    ai.server.faults.arm('quota', 'image/generate/stream');
    const p = page();
    p.controller.open(
      handedOver({ tabName: 'IMAGE', message: '主图', uploadedUrls: [], config: {}, timestamp: Date.now() }),
    );
    const s = await until(p.controller, ended(p));
    expect(s.currentMessage?.displayText).toBe(QUOTA_TEXT);
    expect(p.bars).toEqual([{ text: QUOTA_TEXT, tone: 'error' }]);
  });

  it('a generation that fails on the server shows its error in the transcript', async () => {
    ai.server.faults.arm('fail', 'image/generate/stream');
    const p = page();
    p.controller.open(
      handedOver({ tabName: 'IMAGE', message: '主图', uploadedUrls: [], config: {}, timestamp: Date.now() }),
    );
    const s = await until(p.controller, ended(p));
    // Only the prefix is compared; what follows is the server's reason.
    expect(s.currentMessage?.displayText?.startsWith(CHAT_TEXTS.requestFailedPrefix)).toBe(true);
    expect(s.currentMessage?.files).toEqual([]);
  });

  it('a video cancelled while rendering stays cancelled, and reopening resumes the task to its video', async () => {
    const p = page();
    p.controller.open(
      handedOver({
        tabName: 'VIDEO',
        message: '跑步机广告',
        uploadedUrls: [],
        config: { duration: '10', orientation: 'portrait', character: '' },
        timestamp: Date.now(),
      }),
    );
    // The cancel must hit a task the server has accepted, and the session id read next is needed
    // to reopen it.
    let s = await until(p.controller, (x) => x.currentMessage?.displayText === CHAT_TEXTS.videoRunning);
    const sessionId = s.sessionId!;
    p.controller.handleCancelOperation();
    // Give the aborted request time to report, as it would on a phone.
    await new Promise((r) => setTimeout(r, 300));
    s = p.controller.getSnapshot();
    expect(s.currentMessage?.displayText).toBe(CHAT_TEXTS.cancelled);
    expect(s.isGenerating).toBe(false);
    expect(p.bars).toEqual([]);

    // The cancel ended the page's request, not the rendering on the server, so the reopened
    // conversation can still receive the video.
    const again = page();
    again.controller.open({ sessionId, title: '跑步机广告', tabName: 'VIDEO' });
    s = await until(
      again.controller,
      (x) => x.messages.length === 2 && x.messages[1].files.some((f) => f.type === 'video'),
    );
    expect(s.messages[1].displayText).toBe(CHAT_TEXTS.videoDone);
    expect(s.messages[1].files[0].url).toMatch(/^http/);
    // The video can be drawn before its request has ended; the bars are checked only after that.
    await until(again.controller, (x) => !x.isGenerating);
    expect(again.bars).toEqual([]);
  });
});

describe('poster tasks against the dev backend', () => {
  // Sent as an attachment and later expected back whole from regenerateFile, so every field here
  // has to survive storing.
  const material = {
    id: 'a1',
    url: 'https://example.com/a.png',
    filename: 'a.png',
    width: 800,
    height: 600,
    tag: 'Logo',
    aspectRatio: 1.33,
    sourceType: 'material',
  };
  const newPoster = (message: string, config: Record<string, string> = {}) => ({
    tabName: 'POSTER',
    message,
    uploadedUrls: [material],
    config,
    timestamp: Date.now(),
  });

  it('a poster with language, theme and material is accepted, polled to its image, and reopens with it', async () => {
    const p = page();
    p.controller.open(handedOver(newPoster('周年庆海报，满300减50', { lang: '英语', seedeTheme: 'ocean' })));
    let s = await until(p.controller, ended(p));
    expect(p.bars).toEqual([]);
    expect(s.messages[1].displayText).toBe(CHAT_TEXTS.imagesDone);
    expect(s.messages[1].files.map((f) => f.type)).toEqual(['image']);
    expect(s.messages[1].files[0].url).toMatch(/^http/);
    const sessionId = s.sessionId!;
    expect(sessionId).toBeTruthy();

    const again = page();
    again.controller.open({ sessionId, title: '周年庆海报', tabName: 'POSTER' });
    s = await until(again.controller, (x) => !x.isLoadingDetail && x.messages.length === 2);
    expect(s.detailError).toBeUndefined();
    // A finished task must not be polled again when its conversation is reopened.
    expect(s.isPolling).toBe(false);
    expect(s.messages[0].files.map((f) => f.url)).toEqual([material.url]);
    expect(s.messages[1].displayText).toBe(CHAT_TEXTS.imagesDone);
    again.controller.regenerateFile(s.messages[1]);
    // The stored prompt is the server's; the dev backend keeps the language mark in it.
    expect(again.prefilled).toEqual([[expect.stringMatching(/周年庆海报，满300减50$/), [material]]]);
  });

  it('a task that fails on the server shows its reason', async () => {
    const p = page();
    p.controller.open(handedOver(newPoster('海报 #fail')));
    const s = await until(p.controller, ended(p));
    // The trailing .+ demands a reason after the prefix; an empty one fails the test.
    expect(s.currentMessage?.displayText).toMatch(/^抱歉，处理失败：.+/);
    expect(s.currentMessage?.files).toEqual([]);
  });

  it('a task left while it runs resumes on reopen and finishes in the same record', async () => {
    const p = page();
    p.controller.open(handedOver(newPoster('直播抽奖海报 #long')));
    // Polling alone is not enough: without the session id there is nothing to reopen.
    let s = await until(p.controller, (x) => x.isPolling && x.sessionId !== undefined);
    const sessionId = s.sessionId!;
    p.controller.dispose();

    const again = page();
    again.controller.open({ sessionId, title: '直播抽奖海报', tabName: 'POSTER' });
    s = await until(again.controller, (x) => x.messages.length === 2 && x.isPolling);
    expect(s.messages[1].displayText).toBe(CHAT_TEXTS.taskRunning);
    s = await until(again.controller, ended(again));
    // Still two messages: the result went into the stored answer instead of being appended as a
    // third.
    expect(s.messages).toHaveLength(2);
    expect(s.messages[1].displayText).toBe(CHAT_TEXTS.imagesDone);
    expect(s.messages[1].files.map((f) => f.type)).toEqual(['image']);
  });
});
