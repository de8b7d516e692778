export interface ConnectPageCommands {
  close(): void;
  haptic(): void;
}

/** Acts on one channel message of the connect page; anything unexpected leaves the page as it is. */
export function handleChannelText(text: string, commands: ConnectPageCommands): void {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch (e) {
    console.log(`处理WebView消息错误: ${String(e)}`);
    return;
  }
  if (message === null || typeof message !== 'object' || Array.isArray(message)) {
    console.log('处理WebView消息错误: 消息不是对象');
    return;
  }
  console.log(`收到WebView消息1: ${JSON.stringify(message)}`);
  try {
    switch ((message as { message?: unknown }).message) {
      case 'close-webview':
        console.log('执行关闭WebView操作');
        commands.close();
        break;
      case 'haptic':
        console.log('执行震动反馈');
        commands.haptic();
        break;
      default:
        break;
    }
  } catch (e) {
    console.log(`处理WebView消息错误: ${String(e)}`);
  }
}
