import { originOf } from '@/config/webUrl';

/** Whether a channel message from `senderUrlOrOrigin` may be acted on: its origin is one of `trusted`. */
export function isTrustedChannelSender(
  senderUrlOrOrigin: string | undefined | null,
  trusted: readonly string[],
): boolean {
  const sender = originOf(senderUrlOrOrigin);
  return sender !== undefined && trusted.some((t) => originOf(t) === sender);
}

/** Script that installs the channel object before the page's own scripts run (native). */
export function channelBootstrapScript(channelName: string): string {
  const name = JSON.stringify(channelName);
  return `(function(){try{var n=${name};if(!window[n]){window[n]={postMessage:function(m){window.ReactNativeWebView.postMessage(typeof m==='string'?m:JSON.stringify(m));}};}}catch(e){}})();true;`;
}
