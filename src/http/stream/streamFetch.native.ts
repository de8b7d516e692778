import { fetch as expoFetch } from 'expo/fetch';
import type { StreamReply, StreamRequestInit } from './streamFetch';

export type { StreamReply, StreamRequestInit } from './streamFetch';

/**
 * React Native's global fetch collects the whole reply before it answers, so events would
 * only arrive at the end; expo's fetch hands the body over chunk by chunk.
 */
export function streamFetch(url: string, init: StreamRequestInit): Promise<StreamReply> {
  return expoFetch(url, init) as unknown as Promise<StreamReply>;
}
