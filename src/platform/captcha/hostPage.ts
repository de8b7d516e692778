import type { CaptchaOptions } from './types';

/** JSON that is safe inside an inline <script>. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function attr(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The origin the host page is given, so the SDK's own requests go where its script came from. */
export function scriptOrigin(scriptUrl: string): string {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(scriptUrl);
  return m ? `${m[1]}/` : 'about:blank';
}

/**
 * The page a phone's web view runs the SDK in: transparent, the SDK's overlay on top, and
 * every outcome posted back as `{nonce, kind, result?}`.
 */
export function captchaHostHtml(scriptUrl: string, appId: string, options: CaptchaOptions, nonce: string): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
<style>html,body{margin:0;padding:0;height:100%;background:transparent;}</style>
</head><body>
<script>
(function () {
  var nonce = ${scriptJson(nonce)};
  function post(kind, result) {
    var bridge = window.ReactNativeWebView;
    if (bridge) bridge.postMessage(JSON.stringify({ nonce: nonce, kind: kind, result: result }));
  }
  window.__captchaLoaded = function () {
    try {
      var opts = ${scriptJson(options)};
      opts.ready = function () { post('ready'); };
      var c = new window.TencentCaptcha(${scriptJson(appId)}, function (res) { post('result', res); }, opts);
      c.show();
    } catch (e) {
      post('error', { message: String(e) });
    }
  };
  window.__captchaFailed = function () { post('error', { message: 'captcha script failed to load' }); };
})();
</script>
<script src="${attr(scriptUrl)}" onload="window.__captchaLoaded()" onerror="window.__captchaFailed()"></script>
</body></html>`;
}

export interface HostMessage {
  kind: 'ready' | 'result' | 'error';
  result?: unknown;
}

/** A message of the host page with this nonce, or undefined for anything else. */
export function parseHostMessage(data: string, nonce: string): HostMessage | undefined {
  let msg: unknown;
  try {
    msg = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!msg || typeof msg !== 'object') return undefined;
  const m = msg as { nonce?: unknown; kind?: unknown; result?: unknown };
  if (m.nonce !== nonce) return undefined;
  if (m.kind !== 'ready' && m.kind !== 'result' && m.kind !== 'error') return undefined;
  return { kind: m.kind, result: m.result };
}
