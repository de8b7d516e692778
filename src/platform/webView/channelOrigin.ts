const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/**
 * The origin ("scheme://host[:port]") of an absolute URL, lower-cased and without a default
 * port, or undefined when there is none. Hand-written because React Native's URL is partial.
 */
export function originOf(url: string | undefined | null): string | undefined {
  if (typeof url !== 'string') return undefined;
  const m = /^([a-z][a-z0-9+.-]*:)\/\/(?:[^@/?#]*@)?(\[[^\]]+\]|[^/?#:]*)(?::(\d*))?(?:[/?#]|$)/i.exec(url.trim());
  if (!m) return undefined;
  const scheme = m[1].toLowerCase();
  const host = m[2].toLowerCase();
  if (host === '') return undefined;
  const port = m[3] && m[3] !== DEFAULT_PORTS[scheme] ? `:${Number(m[3])}` : '';
  return `${scheme}//${host}${port}`;
}

/** Whether a channel message from `senderUrlOrOrigin` may be acted on. */
export function isTrustedChannelSender(senderUrlOrOrigin: string | undefined | null, trustedBase: string): boolean {
  const sender = originOf(senderUrlOrOrigin);
  const trusted = originOf(trustedBase);
  return sender !== undefined && trusted !== undefined && sender === trusted;
}

/** Script that installs the channel object before the page's own scripts run (native). */
export function channelBootstrapScript(channelName: string): string {
  const name = JSON.stringify(channelName);
  return `(function(){try{var n=${name};if(!window[n]){window[n]={postMessage:function(m){window.ReactNativeWebView.postMessage(typeof m==='string'?m:JSON.stringify(m));}};}}catch(e){}})();true;`;
}
