import { hrefWithMap, type RouteMap } from './routeArgs';

/**
 * Query key of the conversation page's argument map. Not "params": Expo Router keeps that key
 * out of the URL, and the map would be lost on a browser reload.
 */
export const CHAT_DETAIL_ARGS_KEY = 'args';
export const CHAT_DETAIL_PATH = '/chat-detail';

/** A new conversation, sent from the creation home page's composer. */
export interface NewConversationArgs {
  tabName: string;
  message: string;
  /** Image URLs for "VIDEO" and "IMAGE"; poster asset records for the poster-type features. */
  uploadedUrls: readonly string[] | readonly Record<string, unknown>[];
  config: Record<string, string>;
  timestamp: number;
}

/** An earlier conversation, chosen in a history drawer. */
export interface ReopenConversationArgs {
  sessionId: string;
  title: string;
  tabName: string;
}

/** A new conversation handed over in memory (`handOverNewConversation`); only its key and feature travel. */
export interface HandedOverConversationArgs {
  handOver: string;
  tabName: string;
}

export type ChatDetailRouteMap = NewConversationArgs | ReopenConversationArgs | HandedOverConversationArgs;

/** "/chat-detail" with its argument map as JSON text under `args`. */
export function chatDetailHref(map: ChatDetailRouteMap): string {
  return hrefWithMap(CHAT_DETAIL_PATH, CHAT_DETAIL_ARGS_KEY, map as unknown as RouteMap);
}
