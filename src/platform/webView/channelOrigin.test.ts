/*
 * Tests the origin check and the injected channel script as plain functions, without a web view.
 * The table sets one trusted origin against senders that match it, differ in scheme, port or host,
 * or have no usable origin; the script test runs the generated text against a fake window.
 */
import { channelBootstrapScript, isTrustedChannelSender } from './channelOrigin';

describe('isTrustedChannelSender', () => {
  const base = ['https://web.example.com'];
  it.each([
    ['the same origin with a path', 'https://web.example.com/workbench/cloud-desktop-connect?token=x', true],
    ['an event origin string', 'https://web.example.com', true],
    ['a look-alike host', 'https://web.example.com.evil.io/', false],
    ['a subdomain', 'https://a.web.example.com/', false],
    ['the plain scheme', 'http://web.example.com/', false],
    ['another port', 'https://web.example.com:8443/', false],
    ['a host in the user part', 'https://web.example.com@evil.io/', false],
    ['the opaque origin of a sandboxed frame', 'null', false],
    ['no sender', undefined, false],
  ])('%s → %p', (_name, sender, ok) => {
    expect(isTrustedChannelSender(sender, base)).toBe(ok);
  });

  it('trusts any listed origin and nothing when the list holds no web address', () => {
    const listed = ['https://web.example.com', 'https://pages.example.com'];
    expect(isTrustedChannelSender('https://pages.example.com/connect', listed)).toBe(true);
    expect(isTrustedChannelSender('https://other.example.com/connect', listed)).toBe(false);
    // Entries without a usable origin cannot match a sender, so a list made only of them accepts
    // nobody.
    expect(isTrustedChannelSender('https://web.example.com', ['', 'not a url'])).toBe(false);
  });
});

describe('channelBootstrapScript', () => {
  it('installs a global object that forwards texts and objects to the native bridge', () => {
    const sent: string[] = [];
    const win: Record<string, unknown> = { ReactNativeWebView: { postMessage: (m: string) => sent.push(m) } };
    // Naming the parameter window makes the script's window references hit the fake object. The
    // quote in the name would break the script if channelBootstrapScript did not escape it with
    // JSON.stringify.
    new Function('window', channelBootstrapScript('Bridge"x'))(win);
    const channel = win['Bridge"x'] as { postMessage: (m: unknown) => void };
    channel.postMessage('{"message":"haptic"}');
    channel.postMessage({ message: 'close-webview' });
    expect(sent).toEqual(['{"message":"haptic"}', '{"message":"close-webview"}']);
  });
});
