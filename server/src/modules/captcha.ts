/*
 * Hands out single-use captcha tickets, and serves the browser script that obtains them. The
 * script posts its app id to the ticket route and passes the returned ticket and randstr to the
 * page's callback; the pair is later redeemed through consume. Issued tickets are kept in a map
 * under one slot name of the store, not in a module variable.
 */
import { randomBytes } from 'node:crypto';
import type { Request, Response } from 'express';
import type { ModuleContext, ServerModule } from '../context';
import type { Store } from '../store';

/**
 * Stand-in for the captcha service: /captcha/sdk.js defines `window.TencentCaptcha` with the
 * service's web API and draws a small verification card; passing it asks this server for a
 * one-time ticket, which the SMS endpoint may check through `captchaTickets(store)`.
 */

interface IssuedTicket {
  /**
   * Must be presented together with the ticket; consume compares the two as exact text.
   */
  randstr: string;
  appid: string;
  /**
   * Issue time in milliseconds, from which both the sweep in issue and the check in consume
   * measure age.
   */
  at: number;
}

/**
 * Ten minutes, 600000 ms. A ticket of exactly that age still counts: the sweep drops only older
 * ones and consume accepts up to and including it.
 */
const TICKET_TTL_MS = 10 * 60_000;

export interface CaptchaTickets {
  issue(appid: string): { ticket: string; randstr: string };
  /** True once for a ticket this server issued with that randstr, within its lifetime. */
  consume(ticket: unknown, randstr: unknown): boolean;
}

/**
 * The returned object has no state of its own beyond the map it takes from the store's slot.
 */
export function captchaTickets(store: Store): CaptchaTickets {
  const issued = store.slot('captcha.tickets', () => new Map<string, IssuedTicket>());
  return {
    issue(appid) {
      const now = Date.now();
      // Expired tickets are swept only when a new one is issued, which keeps abandoned ones from
      // piling up. Between sweeps an old ticket may still be in the map, so consume checks the age
      // itself. Deleting from a Map while iterating over it is allowed.
      for (const [t, v] of issued) if (now - v.at > TICKET_TTL_MS) issued.delete(t);
      // 12 random bytes become 24 hex digits after the prefix; the randstr below has 8 digits from
      // 4 bytes.
      const ticket = `dev-ticket-${randomBytes(12).toString('hex')}`;
      const randstr = randomBytes(4).toString('hex');
      issued.set(ticket, { randstr, appid, at: now });
      return { ticket, randstr };
    },
    consume(ticket, randstr) {
      // Both parameters are unknown, so a caller can pass request fields straight in; anything but
      // text is refused before the lookup.
      if (typeof ticket !== 'string' || typeof randstr !== 'string') return false;
      const v = issued.get(ticket);
      if (!v) return false;
      // Removed before the comparison, so one attempt spends the ticket whatever the outcome,
      // including a wrong randstr or an expired age.
      issued.delete(ticket);
      return v.randstr === randstr && Date.now() - v.at <= TICKET_TTL_MS;
    },
  };
}

/**
 * String.raw keeps the backslashes of the script's regular expressions; a backtick or a dollar
 * sign with a brace inside it would still be read by this template. The script derives its base by
 * cutting /captcha/sdk.js and any query from its own src, so tickets are requested from the server
 * that served it. Both endings go through _finish, with ret 0 for a pass and 2 for a close: it
 * removes the card first and calls back in a later timer turn. A failed ticket request leaves the
 * card open and enables the button again.
 */
const SDK_JS = String.raw`(function () {
  'use strict';
  if (typeof window.TencentCaptcha === 'function') return;
  var script = document.currentScript;
  var base = script && script.src ? script.src.replace(/\/captcha\/sdk\.js(?:[?#].*)?$/, '') : '';
  var STYLE_ID = 'dev-captcha-style';
  var CSS = [
    '.dev-captcha-mask{position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;}',
    '.dev-captcha-card{position:relative;width:300px;max-width:86vw;box-sizing:border-box;padding:20px 20px 18px;border-radius:12px;background:#fff;color:#222;box-shadow:0 8px 28px rgba(0,0,0,.25);}',
    '.dev-captcha-card.dark{background:#26282c;color:#eee;}',
    '.dev-captcha-title{margin:0 0 6px;font-size:17px;font-weight:600;text-align:center;}',
    '.dev-captcha-hint{margin:0 0 16px;font-size:13px;color:#888;text-align:center;}',
    '.dev-captcha-close{position:absolute;top:8px;right:10px;width:28px;height:28px;border:0;background:transparent;color:#999;font-size:22px;line-height:28px;cursor:pointer;padding:0;}',
    '.dev-captcha-pass{display:block;width:100%;height:42px;border:0;border-radius:21px;background:linear-gradient(90deg,#00ABF7,#00D492);color:#fff;font-size:15px;cursor:pointer;}',
    '.dev-captcha-pass[disabled]{opacity:.6;cursor:default;}',
    '.dev-captcha-error{min-height:16px;margin:10px 0 0;font-size:12px;color:#e5484d;text-align:center;}',
    '.dev-captcha-brand{margin:12px 0 0;font-size:11px;color:#aaa;text-align:center;}'
  ].join('');

  function TencentCaptcha(appId, callback, options) {
    if (!(this instanceof TencentCaptcha)) throw new TypeError('TencentCaptcha must be called with new');
    if (typeof callback !== 'function') throw new TypeError('TencentCaptcha: callback must be a function');
    this.appId = String(appId);
    this.callback = callback;
    this.options = options || {};
    this.mask = null;
    this.ticket = '';
  }

  TencentCaptcha.prototype._finish = function (result) {
    this.destroy();
    result.appid = this.appId;
    result.bizState = this.options.bizState;
    if (result.ret === 0) this.ticket = result.ticket;
    var cb = this.callback;
    setTimeout(function () { cb(result); }, 0);
  };

  TencentCaptcha.prototype.show = function () {
    var self = this;
    if (self.mask) return;
    if (!document.getElementById(STYLE_ID)) {
      var st = document.createElement('style');
      st.id = STYLE_ID;
      st.textContent = CSS;
      document.head.appendChild(st);
    }
    var dark = !!self.options.enableDarkMode && !!(window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches);
    var mask = document.createElement('div');
    mask.className = 'dev-captcha-mask';
    mask.setAttribute('data-testid', 'dev-captcha');
    mask.innerHTML =
      '<div class="dev-captcha-card' + (dark ? ' dark' : '') + '" role="dialog" aria-modal="true" aria-label="安全验证">' +
      '<button type="button" class="dev-captcha-close" aria-label="关闭验证">×</button>' +
      '<p class="dev-captcha-title">安全验证</p>' +
      '<p class="dev-captcha-hint">请完成下方验证后继续</p>' +
      '<button type="button" class="dev-captcha-pass">点击完成验证</button>' +
      '<p class="dev-captcha-error"></p>' +
      '<p class="dev-captcha-brand">开发环境验证服务</p>' +
      '</div>';
    var pass = mask.querySelector('.dev-captcha-pass');
    var err = mask.querySelector('.dev-captcha-error');
    mask.querySelector('.dev-captcha-close').addEventListener('click', function () {
      self._finish({ ret: 2, ticket: '', randstr: '' });
    });
    pass.addEventListener('click', function () {
      pass.disabled = true;
      pass.textContent = '验证中…';
      err.textContent = '';
      fetch(base + '/captcha/ticket', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ appid: self.appId })
      })
        .then(function (r) { if (!r.ok) throw new Error('HTTP ' + r.status); return r.json(); })
        .then(function (t) { self._finish({ ret: 0, ticket: t.ticket, randstr: t.randstr }); })
        .catch(function () {
          pass.disabled = false;
          pass.textContent = '点击完成验证';
          err.textContent = '网络异常，请重试';
        });
    });
    document.body.appendChild(mask);
    self.mask = mask;
    if (typeof self.options.ready === 'function') {
      var card = mask.firstChild;
      try { self.options.ready({ sdkView: { width: card.offsetWidth, height: card.offsetHeight } }); } catch (e) { /* the page's own fault */ }
    }
  };

  TencentCaptcha.prototype.destroy = function () {
    if (this.mask && this.mask.parentNode) this.mask.parentNode.removeChild(this.mask);
    this.mask = null;
  };

  TencentCaptcha.prototype.getTicket = function () {
    return { appid: this.appId, CaptchaAppId: this.appId, ticket: this.ticket };
  };

  window.TencentCaptcha = TencentCaptcha;
})();
`;

export const captchaModule: ServerModule = (ctx: ModuleContext) => {
  const tickets = captchaTickets(ctx.store);

  // With no-cache a browser may store the script but has to revalidate it before reuse, so a
  // changed script is picked up on the next load.
  ctx.web.get('/captcha/sdk.js', (_req: Request, res: Response) => {
    res.type('application/javascript').set('cache-control', 'no-cache').send(SDK_JS);
  });

  ctx.web.post('/captcha/ticket', (req: Request, res: Response) => {
    // The optional chaining turns an absent body into an undefined appid, which then gets the 400
    // below instead of throwing.
    const appid = (req.body as { appid?: unknown } | undefined)?.appid;
    // The anchors make the whole text count: 1 to 20 digits, sent as a string. The number 12 is
    // refused, the text "12" is accepted.
    if (typeof appid !== 'string' || !/^\d{1,20}$/.test(appid)) {
      res.status(400).json({ error: 'appid required' });
      return;
    }
    // The answer carries the ticket and randstr fields that the script reads by name.
    res.json(tickets.issue(appid));
  });
};
