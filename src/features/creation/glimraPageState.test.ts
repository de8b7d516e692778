/*
 * Drives the page state through its public methods, with mocked effects, a fixed clock and a frame
 * queue that is run by hand. Results are read either from the snapshot, from the view derived from
 * it, or from the calls the effects received. Because frames run only on request, a test can look
 * at the state between an action and its deferred work, or dispose the page in that interval. The
 * tests cover feature and category selection, template taps and previews, opening conversations,
 * the history drawer and the first-frame keyboard dismissal.
 */
import type { TemplateItem } from './catalogue';
import { GlimraPageState, glimraView, tabTitle, type GlimraEffects } from './glimraPageState';

function setup(now = 1_700_000_000_123) {
  const frames: (() => void)[] = [];
  const effects: jest.Mocked<GlimraEffects> = {
    openChatDetail: jest.fn(),
    openPreview: jest.fn(),
    dismissKeyboard: jest.fn(),
    scrollToTop: jest.fn(),
    jumpToTop: jest.fn(),
  };
  const ctrl = new GlimraPageState({ effects, now: () => now, afterFrame: (fn) => frames.push(fn) });
  // splice(0) empties the queue before the callbacks run, so one that schedules another frame
  // leaves it for the next runFrames call.
  const runFrames = () => frames.splice(0).forEach((f) => f());
  // Derived afresh from the current snapshot at each call, so a value taken before an action does
  // not follow later changes.
  const view = () => glimraView(ctrl.getSnapshot());
  return { ctrl, effects, runFrames, view };
}

/**
 * Positions must match the catalogue's key order, because selectTab takes an index and not a key.
 */
const TAB = { VIDEO: 0, IMAGE: 1, SCROLLYTELLING: 2, POSTER: 3, SOCIAL_MEDIA: 4 } as const;

describe('feature and category selection', () => {
  // VIDEO has several lists, so the title is the group title without a list name and each list
  // becomes a category.
  it('starts on VIDEO with its first list, seven categories and the group title alone', () => {
    const { view } = setup();
    const v = view();
    expect(v.featureKey).toBe('VIDEO');
    expect(v.list?.name).toBe('本地生活');
    expect(v.categories).toEqual(['本地生活', '服饰箱包', '美妆个护', '家居百货', '食品饮料', '养号种草', '文生视频']);
    expect(v.title).toBe('创意视频');
    expect(v.columns).toBe(2);
  });

  it.each([
    ['SCROLLYTELLING', '创意设计 精选长图', 10],
    ['POSTER', '创意设计 精选海报', 8],
    ['SOCIAL_MEDIA', '创意设计 社媒图文', 8],
  ] as const)('%s has one list: no category tabs, the title names the list', (key, title, cards) => {
    const { ctrl, view } = setup();
    ctrl.selectTab(TAB[key]);
    expect(view()).toMatchObject({ featureKey: key, title, categories: [], columns: 2 });
    expect(view().list?.items).toHaveLength(cards);
  });

  // Category 2 is a position within IMAGE's own lists, so it must not carry over to another
  // feature. The check on the snapshot after leaving shows that the reset happens on the switch
  // away, not on the return.
  it('an IMAGE category switch shows its one-column list; another feature and back resets it', () => {
    const { ctrl, view } = setup();
    ctrl.selectTab(TAB.IMAGE);
    ctrl.selectCategory(2);
    expect(view().list?.name).toBe('图像翻译');
    expect(view().columns).toBe(1);
    expect(view().list?.items).toHaveLength(1);

    ctrl.selectTab(TAB.SOCIAL_MEDIA);
    expect(ctrl.getSnapshot().selectedCategory).toBe(0);
    ctrl.selectTab(TAB.IMAGE);
    expect(view().list?.name).toBe('图像生成');
    expect(view().columns).toBe(2);
  });

  it('tapping the selected pill again also returns to the first category', () => {
    const { ctrl } = setup();
    ctrl.selectCategory(4);
    ctrl.selectTab(TAB.VIDEO);
    expect(ctrl.getSnapshot()).toMatchObject({ selectedTab: 0, selectedCategory: 0 });
  });

  // VIDEO has seven lists at positions 0 to 6, so 7 is the first one past the end; 1.5 and NaN are
  // no positions at all. Starting from 3 tells a refusal apart from a fallback to 0.
  it.each([-1, 7, 1.5, NaN])('ignores the category position %p that names no list', (i) => {
    const { ctrl } = setup();
    ctrl.selectCategory(3);
    ctrl.selectCategory(i);
    expect(ctrl.getSnapshot().selectedCategory).toBe(3);
  });

  // With five features the last valid position is 4. POSTER is selected first so that a silent
  // return to VIDEO would fail the test.
  it.each([-1, 5, 0.5])('ignores the feature position %p', (i) => {
    const { ctrl } = setup();
    ctrl.selectTab(TAB.POSTER);
    ctrl.selectTab(i);
    expect(ctrl.getSnapshot().selectedTab).toBe(TAB.POSTER);
  });

  // The three accepted switches give three jumps, and the count must stay at 3 after the refused
  // ones. Switches use jumpToTop; scrollToTop is kept for a template tap.
  it('every feature or category switch starts the gallery at its top; a refused index moves nothing', () => {
    const { ctrl, effects } = setup();
    ctrl.selectCategory(3);
    ctrl.selectTab(TAB.IMAGE);
    ctrl.selectCategory(1);
    expect(effects.jumpToTop).toHaveBeenCalledTimes(3);
    ctrl.selectTab(9);
    ctrl.selectCategory(-1);
    ctrl.selectCategory(7);
    expect(effects.jumpToTop).toHaveBeenCalledTimes(3);
    expect(effects.scrollToTop).not.toHaveBeenCalled();
  });

  it('names pills by their catalogue title and falls back to the key', () => {
    expect(['VIDEO', 'IMAGE', 'SCROLLYTELLING', 'POSTER', 'SOCIAL_MEDIA'].map(tabTitle)).toEqual([
      '视频生成',
      '主图生成',
      '电商详情图',
      '活动海报',
      '社媒图文',
    ]);
    // CHAT is not a catalogue key, so there is no title to find and the key itself is shown.
    expect(tabTitle('CHAT')).toBe('CHAT');
  });
});

describe('templates', () => {
  // The blanks and the line break are deliberate: the prompt must reach the composer unchanged. It
  // has both a cover and a video, so the preview test can show which one wins.
  const videoItem: TemplateItem = {
    prompt: '  咖啡店\n  探店',
    coverImages: ['c.jpg'],
    attachmentImages: ['a.jpg', 'b.jpg'],
    videoUrl: 'v.mp4',
  };
  const imageItem: TemplateItem = { prompt: 'p', coverImages: ['c1.jpg', 'c2.jpg'], attachmentImages: [] };

  it('"做同款" fills the composer, then scrolls to the top after the next frame', () => {
    const { ctrl, effects, runFrames } = setup();
    const prefill = jest.fn();
    ctrl.registerPrefill(prefill);
    ctrl.onTemplateCardTap(videoItem);
    // This compares by content, so a copied list passes; the identity check that follows is what
    // proves the copy.
    expect(prefill).toHaveBeenCalledWith('  咖啡店\n  探店', ['a.jpg', 'b.jpg']);
    // A copy: the composer may change its list without touching the catalogue.
    expect(prefill.mock.calls[0][1]).not.toBe(videoItem.attachmentImages);
    // The scroll is still waiting in the frame queue here. A direct call inside the tap would
    // already have been recorded.
    expect(effects.scrollToTop).not.toHaveBeenCalled();
    runFrames();
    expect(effects.scrollToTop).toHaveBeenCalledTimes(1);
  });

  // A tap without a registered composer must neither throw nor skip the scroll. A second
  // registration replaces the first rather than adding to it, so one tap fills one composer.
  it('"做同款" before the composer registered still scrolls; the latest registration wins', () => {
    const { ctrl, effects, runFrames } = setup();
    ctrl.onTemplateCardTap(imageItem);
    runFrames();
    expect(effects.scrollToTop).toHaveBeenCalledTimes(1);
    const first = jest.fn();
    const second = jest.fn();
    ctrl.registerPrefill(first);
    ctrl.registerPrefill(second);
    ctrl.onTemplateCardTap(imageItem);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('p', []);
  });

  // Disposing does not empty this queue, and runFrames still calls the callback. The callback
  // therefore has to find out for itself, at the time it runs, that the page is gone.
  it('a scroll due after the page is gone is dropped', () => {
    const { ctrl, effects, runFrames } = setup();
    ctrl.onTemplateCardTap(imageItem);
    ctrl.dispose();
    runFrames();
    expect(effects.scrollToTop).not.toHaveBeenCalled();
  });

  // A video takes precedence over the covers: the first item also has c.jpg, yet v.mp4 opens. The
  // keyboard is dismissed in all three cases, even when there is nothing to open.
  it.each<[string, TemplateItem, [string, string] | undefined]>([
    ['a video template plays its video', videoItem, ['v.mp4', 'video']],
    ['a picture template shows its first cover', imageItem, ['c1.jpg', 'image']],
    ['a template without covers opens nothing', { prompt: 'p', coverImages: [], attachmentImages: [] }, undefined],
  ])('preview: %s', (_name, item, opened) => {
    const { ctrl, effects } = setup();
    ctrl.previewTemplate(item);
    expect(effects.dismissKeyboard).toHaveBeenCalled();
    if (opened) expect(effects.openPreview).toHaveBeenCalledWith(...opened);
    else expect(effects.openPreview).not.toHaveBeenCalled();
  });
});

describe('opening the conversation page', () => {
  it('a send from IMAGE carries the feature, the text, the image URLs, the choices and the time, keys in order', () => {
    const { ctrl, effects } = setup(42);
    ctrl.selectTab(TAB.IMAGE);
    ctrl.handleSendMessage('一双拖鞋', ['https://u/1.png'], { size: '', style: 'INS' });
    const args = effects.openChatDetail.mock.calls[0][0];
    // toEqual ignores key order, so the order of the arguments needs its own check.
    expect(Object.keys(args)).toEqual(['tabName', 'message', 'uploadedUrls', 'config', 'timestamp']);
    expect(args).toEqual({
      tabName: 'IMAGE',
      message: '一双拖鞋',
      uploadedUrls: ['https://u/1.png'],
      config: { size: '', style: 'INS' },
      timestamp: 42,
    });
    expect(effects.dismissKeyboard).toHaveBeenCalled();
  });

  // Poster features send whole asset records in the same uploadedUrls field that holds plain URL
  // strings for IMAGE. Options with an empty value stay in config and are not dropped.
  it('a send from SOCIAL_MEDIA carries the poster asset records', () => {
    const { ctrl, effects } = setup(7);
    ctrl.selectTab(TAB.SOCIAL_MEDIA);
    const asset = { id: 'a1', url: 'https://u/a.png', sourceType: 'material' };
    ctrl.handleSendMessageWithFiles('新品', [asset], { size: '1080x1440', lang: '', seedeTheme: '' });
    expect(effects.openChatDetail).toHaveBeenCalledWith({
      tabName: 'SOCIAL_MEDIA',
      message: '新品',
      uploadedUrls: [asset],
      config: { size: '1080x1440', lang: '', seedeTheme: '' },
      timestamp: 7,
    });
  });

  it('the page state is left as it was by a send', () => {
    const { ctrl } = setup();
    ctrl.selectTab(TAB.VIDEO);
    ctrl.selectCategory(5);
    const before = ctrl.getSnapshot();
    ctrl.handleSendMessage('x', [], {});
    // toBe compares identity: a send must not even produce an equal new snapshot, so the chosen
    // tab and category stay as they were.
    expect(ctrl.getSnapshot()).toBe(before);
  });

  it('a history entry closes the drawer before the conversation page opens', () => {
    const { ctrl, effects } = setup();
    ctrl.openHistory();
    expect(ctrl.getSnapshot().drawerOpen).toBe(true);
    expect(effects.dismissKeyboard).toHaveBeenCalledTimes(1);
    // The check runs inside the mocked call, at the moment the page opens. Looking at the drawer
    // afterwards could not tell which of the two came first.
    effects.openChatDetail.mockImplementation(() => expect(ctrl.getSnapshot().drawerOpen).toBe(false));
    ctrl.onHistorySelect('s-9', '海报\n新品', 'POSTER');
    const args = effects.openChatDetail.mock.calls[0][0];
    expect(Object.keys(args)).toEqual(['sessionId', 'title', 'tabName']);
    expect(args).toEqual({ sessionId: 's-9', title: '海报\n新品', tabName: 'POSTER' });
  });

  // The second openHistory finds the drawer already open, as after a swipe. An early return for an
  // unchanged state would leave the count at 1 and the keyboard up.
  it('opening the drawer dismisses the keyboard every time, also when a swipe opened it', () => {
    const { ctrl, effects } = setup();
    ctrl.openHistory();
    ctrl.openHistory();
    expect(ctrl.getSnapshot().drawerOpen).toBe(true);
    expect(effects.dismissKeyboard).toHaveBeenCalledTimes(2);
    ctrl.closeHistory();
    expect(ctrl.getSnapshot().drawerOpen).toBe(false);
  });

  // After dispose both ways into a conversation do nothing, the composer's send and the history
  // entry, so a late callback cannot navigate.
  it('nothing opens once the page is gone', () => {
    const { ctrl, effects } = setup();
    ctrl.dispose();
    ctrl.handleSendMessage('x', [], {});
    ctrl.onHistorySelect('s', 't', 'VIDEO');
    expect(effects.openChatDetail).not.toHaveBeenCalled();
  });
});

// start only schedules the dismissal, so nothing has happened until the first frame has run.
it('dismisses the keyboard after the first frame', () => {
  const { ctrl, effects, runFrames } = setup();
  ctrl.start();
  expect(effects.dismissKeyboard).not.toHaveBeenCalled();
  runFrames();
  expect(effects.dismissKeyboard).toHaveBeenCalledTimes(1);
});
