import type { RouteMap } from '@/navigation/routeArgs';
import { GlimraConfigs } from '@/features/creation/catalogue';

/** What the conversation page was opened for. */
export type ChatDetailArgs =
  | {
      kind: 'new';
      tabName: string;
      message: string;
      /** As sent: image URLs or poster asset records; read by the send. */
      uploadedUrls: unknown;
      config: Record<string, string> | undefined;
    }
  | { kind: 'reopen'; sessionId: string; title: string; tabName: string }
  /** A new conversation the composer handed over in memory under `key`. */
  | { kind: 'handOver'; key: string; tabName: string | undefined };

class WrongShape extends Error {}

function text(map: RouteMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new WrongShape(key);
  return v;
}

function stringMap(map: RouteMap, key: string): Record<string, string> | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'object' || Array.isArray(v)) throw new WrongShape(key);
  const entries = Object.entries(v as Record<string, unknown>);
  if (!entries.every(([, value]) => typeof value === 'string')) throw new WrongShape(key);
  return Object.fromEntries(entries) as Record<string, string>;
}

/**
 * Reads the page's argument map: a handed-over conversation when it has `handOver`, a new
 * conversation (to be written, not sent) when it has `tabName` and `message`, else
 * a reopen when it has `sessionId` and `tabName`. Undefined when there is nothing to open, or
 * when a value has the wrong type or names an unknown feature.
 */
export function parseChatDetailArgs(map: RouteMap | undefined): ChatDetailArgs | undefined {
  if (!map) return undefined;
  try {
    const tabName = text(map, 'tabName');
    const handOver = text(map, 'handOver');
    if (handOver !== undefined)
      return { kind: 'handOver', key: handOver, tabName: GlimraConfigs.getConfig(tabName) ? tabName : undefined };
    const message = text(map, 'message');
    const config = stringMap(map, 'config');
    if (tabName !== undefined && message !== undefined) {
      if (!GlimraConfigs.getConfig(tabName)) return undefined;
      return { kind: 'new', tabName, message, uploadedUrls: map.uploadedUrls, config };
    }
    const sessionId = text(map, 'sessionId');
    const title = text(map, 'title');
    if (sessionId === undefined || tabName === undefined) return undefined;
    return { kind: 'reopen', sessionId, title: title ?? '', tabName };
  } catch (e) {
    if (e instanceof WrongShape) return undefined;
    throw e;
  }
}
