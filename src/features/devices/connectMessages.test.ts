/*
 * Feeds raw message texts to `handleChannelText` and records which command ran; valid JSON of the
 * wrong shape must run none, just like broken JSON.
 */
import { handleChannelText } from './connectMessages';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test.each([
  ['{"message":"close-webview"}', ['close']],
  ['{"message":"haptic"}', ['haptic']],
  ['{"message":"other"}', []],
  ['"close-webview"', []],
  ['[{"message":"close-webview"}]', []],
  ['null', []],
  ['not json', []],
])('%s', (text, want) => {
  const done: string[] = [];
  handleChannelText(text, { close: () => done.push('close'), haptic: () => done.push('haptic') });
  expect(done).toEqual(want);
});

test('a failing command is logged and does not escape', () => {
  expect(() =>
    handleChannelText('{"message":"haptic"}', {
      close: () => {},
      haptic: () => {
        throw new Error('no motor');
      },
    }),
  ).not.toThrow();
  // This relies on the logger passing the text to `console.log` as its single argument, where the
  // spy set before the test catches it.
  expect(console.log).toHaveBeenCalledWith('处理WebView消息错误: Error: no motor');
});
