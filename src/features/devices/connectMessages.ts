/*
 * Turns one text from the connect page into a call on the `commands` the caller supplies: the text
 * is parsed, must be an object, and is then matched on its `message` field.
 */
import { logger } from '@/utils/logger';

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
    logger.info(`处理WebView消息错误: ${String(e)}`);
    return;
  }
  // `null` and arrays also have typeof 'object', so both are excluded explicitly: the text `[]`
  // parses without error and stops here.
  if (message === null || typeof message !== 'object' || Array.isArray(message)) {
    logger.info('处理WebView消息错误: 消息不是对象');
    return;
  }
  logger.info(`收到WebView消息1: ${JSON.stringify(message)}`);
  try {
    switch ((message as { message?: unknown }).message) {
      case 'close-webview':
        logger.info('执行关闭WebView操作');
        commands.close();
        break;
      case 'haptic':
        logger.info('执行震动反馈');
        commands.haptic();
        break;
      default:
        break;
    }
  } catch (e) {
    logger.info(`处理WebView消息错误: ${String(e)}`);
  }
}
