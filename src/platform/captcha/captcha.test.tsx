/*
 * Tests the captcha flow from its parts to the whole: judging a raw SDK result, the verifier's
 * filtering of driver events, the host page and its messages, and the native view with its store.
 * The verifier tests use a scripted driver. The last group runs the real native driver and plays
 * the web view's messages by hand, sharing one module-level store, so a challenge left open would
 * carry over into the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { nativeCaptchaStore, captchaDriver as nativeDriver } from './captcha.native';
import { CaptchaVerifier } from './captchaVerifier';
import { CaptchaView } from './CaptchaView.native';
import { captchaHostHtml, parseHostMessage, scriptOrigin } from './hostPage';
import {
  DEFAULT_CAPTCHA_OPTIONS,
  eventFromResult,
  type CaptchaDriver,
  type CaptchaEvent,
  type CaptchaListener,
} from './types';

describe('eventFromResult', () => {
  // A ret of 0 alone is no success: ticket and randstr must both be present and not empty.
  it.each<[string, unknown, CaptchaEvent['type']]>([
    ['verified', { ret: 0, ticket: 't', randstr: 'r' }, 'success'],
    ['closed by the user', { ret: 2 }, 'fail'],
    ['ret 0 without a ticket', { ret: 0, ticket: '', randstr: 'r' }, 'fail'],
    ['ret 0 without randstr', { ret: 0, ticket: 't' }, 'fail'],
    ['not an object', 'ok', 'fail'],
    ['nothing', undefined, 'fail'],
  ])('%s', (_n, raw, type) => {
    expect(eventFromResult(raw).type).toBe(type);
  });
});

describe('CaptchaVerifier', () => {
  function withDriver(start: (emit: CaptchaListener) => void) {
    const calls: { appId: string; options: unknown }[] = [];
    const driver: CaptchaDriver = {
      start(appId, options, emit) {
        calls.push({ appId, options });
        // Runs inside verify(), so events emitted here have arrived by the time verify() returns
        // and the tests need no waiting.
        start(emit);
      },
    };
    return { v: new CaptchaVerifier(driver), calls };
  }

  it('passes the id of the latest init and the fixed options', () => {
    const { v, calls } = withDriver(() => {});
    v.init('111');
    v.init('222');
    v.verify(() => {});
    expect(calls).toEqual([{ appId: '222', options: { bizState: 'tencent-captcha', enableDarkMode: true } }]);
  });

  it('reports loaded once and then exactly one final event', () => {
    // Deliberately breaks the expected order, with a repeated "loaded" and two more final events
    // after the first, to show that the verifier does the filtering and not the driver.
    const { v } = withDriver((emit) => {
      emit({ type: 'loaded' });
      emit({ type: 'loaded' });
      emit({ type: 'success', ticket: 't', randstr: 'r', result: { ret: 0 } });
      emit({ type: 'fail' });
      emit({ type: 'success', ticket: 't2', randstr: 'r2', result: { ret: 0 } });
    });
    v.init('1');
    const seen: string[] = [];
    v.verify((e) => seen.push(e.type));
    expect(seen).toEqual(['loaded', 'success']);
  });

  it.each([
    ['before init', false, () => {}],
    [
      'when the driver throws',
      true,
      () => {
        throw new Error('boom');
      },
    ],
  ])('fails %s', (_n, doInit, start) => {
    // Neither start function emits an event, so the single failure expected below has to come from
    // the verifier itself.
    const { v } = withDriver(start);
    if (doInit) v.init('1');
    const seen: CaptchaEvent[] = [];
    v.verify((e) => seen.push(e));
    expect(seen).toHaveLength(1);
    expect(seen[0].type).toBe('fail');
  });
});

describe('host page', () => {
  it('cannot be broken out of by the values it embeds', () => {
    const html = captchaHostHtml(
      'https://c.example/sdk.js?a="b"',
      '1</script><script>alert(1)//',
      DEFAULT_CAPTCHA_OPTIONS,
      'n',
    );
    // The two closing tags are the page's own. The app id contains one more, which would raise the
    // count to three if it were written unescaped.
    expect(html.match(/<\/script>/g)).toHaveLength(2);
    // Quotes in the address become entities, so they cannot end the src attribute early.
    expect(html).toContain('src="https://c.example/sdk.js?a=&quot;b&quot;"');
    expect(html).toContain('"bizState":"tencent-captcha","enableDarkMode":true');
  });

  it('accepts only well-formed messages carrying its nonce', () => {
    expect(parseHostMessage(JSON.stringify({ nonce: 'n', kind: 'result', result: { ret: 0 } }), 'n')).toEqual({
      kind: 'result',
      result: { ret: 0 },
    });
    expect(parseHostMessage(JSON.stringify({ nonce: 'other', kind: 'result' }), 'n')).toBeUndefined();
    // The nonce is right here; the message is refused because its kind is unknown.
    expect(parseHostMessage(JSON.stringify({ nonce: 'n', kind: 'navigate' }), 'n')).toBeUndefined();
    expect(parseHostMessage('not json', 'n')).toBeUndefined();
  });

  // The port stays, being part of the origin, and text that is no URL gives about:blank instead of
  // an exception.
  it.each([
    ['https://turing.example.com/TCaptcha.js', 'https://turing.example.com/'],
    ['http://localhost:8787/captcha/sdk.js', 'http://localhost:8787/'],
    ['garbage', 'about:blank'],
  ])('origin of %s is %s', (url, origin) => {
    expect(scriptOrigin(url)).toBe(origin);
  });
});

describe('native challenge view', () => {
  // Mimics the web view's message event. JSON.stringify leaves out an undefined result, so a
  // "ready" message carries only nonce and kind.
  function message(nonce: string, kind: string, result?: unknown) {
    return { nativeEvent: { data: JSON.stringify({ nonce, kind, result }) } };
  }

  it('shows the web view while a challenge runs and forwards its outcome', () => {
    render(<CaptchaView />);
    expect(screen.queryByTestId('captcha-webview')).toBeNull();
    const seen: CaptchaEvent[] = [];
    // act() applies the re-render caused by the store update before the web view is looked up.
    act(() => nativeDriver.start('190000001', DEFAULT_CAPTCHA_OPTIONS, (e) => seen.push(e)));
    // The nonce is random per challenge, so the test has to read it from the store.
    const req = nativeCaptchaStore.request!;
    const web = screen.getByTestId('captcha-webview');
    expect(web.props.source.html).toContain('"190000001"');

    // This result is complete and would count as verified; only the wrong nonce keeps it from the
    // listener.
    fireEvent(web, 'message', message('forged', 'result', { ret: 0, ticket: 'x', randstr: 'y' }));
    expect(seen).toEqual([]);
    fireEvent(web, 'message', message(req.nonce, 'ready'));
    // "loaded" is not a final event, so the web view has to stay mounted.
    expect(screen.getByTestId('captcha-webview')).toBeTruthy();
    act(() => fireEvent(web, 'message', message(req.nonce, 'result', { ret: 0, ticket: 'tk', randstr: 'rs' })));
    expect(seen.map((e) => e.type)).toEqual(['loaded', 'success']);
    expect(seen[1]).toMatchObject({ ticket: 'tk', randstr: 'rs' });
    expect(screen.queryByTestId('captcha-webview')).toBeNull();
  });

  it('a newer challenge ends the older one as not verified', () => {
    const first: CaptchaEvent[] = [];
    const second: CaptchaEvent[] = [];
    nativeDriver.start('1', DEFAULT_CAPTCHA_OPTIONS, (e) => first.push(e));
    // Kept from before the second start, which replaces the request in the store.
    const old = nativeCaptchaStore.request!;
    nativeDriver.start('1', DEFAULT_CAPTCHA_OPTIONS, (e) => second.push(e));
    // A late success under the old id must reach neither listener: the first has already been told
    // it failed, and the second belongs to another challenge.
    nativeCaptchaStore.report(old.id, { type: 'success', ticket: 't', randstr: 'r', result: { ret: 0 } });
    expect(first.map((e) => e.type)).toEqual(['fail']);
    expect(second).toEqual([]);
    // Ends the second challenge, which shows that a final event under the current id clears the
    // store and leaves nothing open behind the test.
    nativeCaptchaStore.report(nativeCaptchaStore.request!.id, { type: 'fail', result: { ret: 2 } });
    expect(nativeCaptchaStore.request).toBeUndefined();
  });
});
