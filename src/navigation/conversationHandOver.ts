import { chatDetailHref, type ChatDetailRouteMap, type NewConversationArgs } from './chatDetailHref';

/**
 * New conversations handed from the composer to the conversation page in memory, each under a
 * key that can be taken once. The address carries only the key: a link, a reload or the history
 * of the browser can open the page but never send a prompt, spend quota or leak the prompt.
 */
const waiting = new Map<string, NewConversationArgs>();
/** Enough for any taps in a row; a key nobody took is dropped with the oldest. */
const MAX_WAITING = 20;
let counter = 0;

export function handOverNewConversation(map: NewConversationArgs): string {
  counter += 1;
  const key = `${map.timestamp.toString(36)}-${counter.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  waiting.set(key, map);
  if (waiting.size > MAX_WAITING) waiting.delete(waiting.keys().next().value as string);
  return key;
}

/** The conversation handed over under `key`, once; undefined for a key unknown or already taken. */
export function takeNewConversation(key: string): NewConversationArgs | undefined {
  const map = waiting.get(key);
  waiting.delete(key);
  return map;
}

/** The address that opens `map`: a new conversation goes by its one-time key. */
export function conversationHref(map: ChatDetailRouteMap): string {
  if ('message' in map) return chatDetailHref({ handOver: handOverNewConversation(map), tabName: map.tabName });
  return chatDetailHref(map);
}
