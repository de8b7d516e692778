import type { Request, Response } from 'express';
import type { ModuleContext, ServerModule } from '../context';

/** Name of the channel object the app's web view exposes; must match the app's setting. */
export const CHANNEL_NAME = process.env.DEV_JS_CHANNEL_NAME ?? 'KorvaneBridge';

function esc(v: unknown): string {
  const s = typeof v === 'string' ? v : '';
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

function page(ctx: ModuleContext, kind: 'desktop' | 'browser') {
  return (req: Request, res: Response) => {
    const q = req.query as Record<string, unknown>;
    const token = typeof q.token === 'string' ? q.token : '';
    // The token is checked, never echoed: the page only says whether it was accepted.
    const user = ctx.store.userByToken(token);
    const name = kind === 'desktop' ? q.desktopName : q.browserName;
    const rows: [string, unknown][] = [
      ['usiId', q.usiId],
      ['workspaceId', q.workspaceId],
      ['logicId', q.logicId],
      ['terminalType', q.terminalType],
      ['isMobile', q.isMobile],
    ];
    const title = kind === 'desktop' ? '云电脑' : '云浏览器';
    res.type('html').set('Cache-Control', 'no-store').set('Referrer-Policy', 'no-referrer').send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}连接</title>
<style>
  html,body{margin:0;height:100%;background:#0d1117;color:#e6edf3;font-family:system-ui,sans-serif}
  main{padding:24px;display:flex;flex-direction:column;gap:12px}
  h1{font-size:20px;margin:0} .muted{color:#8b949e;font-size:13px}
  dl{display:grid;grid-template-columns:auto 1fr;gap:4px 12px;margin:0;font-size:14px}
  dt{color:#8b949e} dd{margin:0;word-break:break-all}
  .ok{color:#3fb950} .bad{color:#f85149}
  button{font-size:16px;padding:12px;border-radius:8px;border:0;background:#238636;color:#fff}
  button.close{background:#30363d}
</style></head>
<body><main>
  <h1 data-testid="connect-kind">${title}</h1>
  <div data-testid="connect-name" style="font-size:18px">${esc(name)}</div>
  <dl>${rows.map(([k, v]) => `<dt>${k}</dt><dd data-testid="q-${k}">${esc(v)}</dd>`).join('')}</dl>
  <div data-testid="connect-auth" class="${user ? 'ok' : 'bad'}">${user ? '身份已验证' : '身份验证失败'}</div>
  <div class="muted" data-testid="connect-status">远程会话（开发环境模拟）</div>
  <button id="haptic" data-testid="btn-haptic">震动反馈</button>
  <button id="close" class="close" data-testid="btn-close">关闭连接</button>
</main>
<script>
  (function () {
    var channel = ${JSON.stringify(CHANNEL_NAME)};
    function post(message) {
      var text = JSON.stringify({ message: message });
      var target = window[channel];
      if (target && typeof target.postMessage === 'function') target.postMessage(text);
      else if (window.parent && window.parent !== window) window.parent.postMessage(text, '*');
    }
    document.getElementById('haptic').onclick = function () { post('haptic'); };
    document.getElementById('close').onclick = function () { post('close-webview'); };
  })();
</script>
</body></html>`);
  };
}

export const connectPagesModule: ServerModule = (ctx) => {
  ctx.web.get('/workbench/cloud-desktop-connect', page(ctx, 'desktop'));
  ctx.web.get('/workbench/cloud-browser-connect', page(ctx, 'browser'));
};
