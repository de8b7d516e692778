/*
 * Checks that a flood of refused messages leaves a few log lines instead of one per message. The
 * first test drives the counter with a hand-moved clock; the second sends the flood through a
 * rendered web view and unmounts it. Both read the lines caught from console.log, which are
 * emptied before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DROP_BURST_GAP_MS, DroppedMessages } from './droppedMessages';
import { WebView } from './WebView';

const LINE = 'WebView 消息已丢弃（来源不可信）: ';

describe('dropped channel messages', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((m: string) => void lines.push(m));
  });
  afterEach(() => jest.restoreAllMocks());

  it('log the first of a burst and count the rest when the burst ends', () => {
    let now = 0;
    const d = new DroppedMessages(() => now);
    // 300 drops, 8 ms apart, form one burst: the first is logged at once and 299 wait for its end.
    for (let i = 0; i < 300; i++, now += 8) d.drop('https://evil.net');
    expect(lines).toEqual([`${LINE}https://evil.net`]);
    // Another sender ends the burst; so does a pause.
    d.drop('https://other.net');
    // A full gap ends the burst. It held one message, already logged, so no count line follows.
    now += DROP_BURST_GAP_MS;
    d.drop('https://other.net');
    d.drop('https://other.net');
    d.flush();
    // The first flush reported the one waiting message, so a second adds nothing.
    d.flush();
    expect(lines).toEqual([
      `${LINE}https://evil.net`,
      `${LINE}https://evil.net 又有 299 条`,
      `${LINE}https://other.net`,
      `${LINE}https://other.net`,
      `${LINE}https://other.net 又有 1 条`,
    ]);
  });

  it('from a page in the web view: one line, and the count when the view goes away', () => {
    const got: string[] = [];
    const view = render(
      <WebView
        url="https://web.example.com/c"
        testID="wv"
        channelName="KorvaneBridge"
        trustedOrigins={['https://web.example.com']}
        onChannelMessage={(t) => got.push(t)}
      />,
    );
    const wv = screen.getByTestId('wv');
    act(() => {
      // Each address has another token, yet all share one origin and so count as one burst.
      for (let i = 0; i < 300; i++)
        wv.props.onMessage({ nativeEvent: { url: `https://evil.net/p?token=t${i}`, data: 'x' } });
      wv.props.onMessage({ nativeEvent: { url: 'https://web.example.com/c', data: 'ok' } });
    });
    expect(got).toEqual(['ok']);
    // The accepted message in between does not end the burst; the count is still waiting.
    expect(lines).toEqual([`${LINE}https://evil.net`]);
    // Unmounting runs the view's clean-up, which flushes the 299.
    view.unmount();
    expect(lines).toEqual([`${LINE}https://evil.net`, `${LINE}https://evil.net 又有 299 条`]);
  });
});
