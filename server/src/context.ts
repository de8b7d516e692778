import type { Router } from 'express';
import type { Chaos } from './chaos';
import type { Faults } from './faults';
import type { RequestLog } from './requestLog';
import { DEFAULT_LIMITS, type Store } from './store';

export const PLATFORM_PREFIX = '/api/desktop/kv';
export const AI_PREFIX = '/api/korvane-ai-agent/ai';

/** Timings of the simulated operator, shortened by tests. */
export interface ServerConfig {
  /** Fixed SMS code accepted for every phone in development. */
  smsCode: string;
  /** How long a power transition (STARTING, STOPPING) lasts. */
  powerTransitionMs: number;
  /** How long a poster task takes from submit to completed. */
  posterTaskMs: number;
  /** Delay before a streamed video result arrives. */
  videoDelayMs: number;
  /** Pause between streamed events. */
  streamGapMs: number;
  /** Absolute origin the server is reached at, for URLs it hands out (media, pages). */
  publicOrigin: string;
  /** Accounts kept in memory; the least recently used beyond it are forgotten. */
  maxAccounts: number;
  /** A token's life from sign-in, as the reply's `expireTime` says. */
  tokenLifetimeMs: number;
}

export const defaultConfig = (port: number): ServerConfig => ({
  smsCode: process.env.DEV_SMS_CODE ?? '123456',
  powerTransitionMs: Number(process.env.DEV_POWER_MS ?? 4000),
  posterTaskMs: Number(process.env.DEV_POSTER_MS ?? 12000),
  videoDelayMs: Number(process.env.DEV_VIDEO_MS ?? 4000),
  streamGapMs: Number(process.env.DEV_STREAM_GAP_MS ?? 120),
  publicOrigin: process.env.DEV_PUBLIC_ORIGIN ?? `http://localhost:${port}`,
  maxAccounts: DEFAULT_LIMITS.maxAccounts,
  tokenLifetimeMs: DEFAULT_LIMITS.tokenLifetimeMs,
});

export interface ModuleContext {
  /** Mounted at /api/desktop/kv: the platform API. Bearer token already checked. */
  platform: Router;
  /** Mounted at /api/korvane-ai-agent/ai: the AI agent API. Bearer token already checked. */
  ai: Router;
  /** Mounted at /: the operator's web pages, content files and the captcha stand-in. */
  web: Router;
  /** Mounted at /__test: controls for tests and benchmarks. */
  control: Router;
  store: Store;
  faults: Faults;
  chaos: Chaos;
  log: RequestLog;
  config: ServerConfig;
}

export type ServerModule = (ctx: ModuleContext) => void;
