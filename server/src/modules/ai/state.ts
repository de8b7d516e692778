import { randomBytes } from 'node:crypto';
import type { Response } from 'express';
import type { ModuleContext } from '../../context';
import type { User } from '../../store';

export type FeatureKey = 'VIDEO' | 'IMAGE' | 'SCROLLYTELLING' | 'POSTER' | 'SOCIAL_MEDIA';
export const FEATURE_KEYS: readonly FeatureKey[] = ['VIDEO', 'IMAGE', 'SCROLLYTELLING', 'POSTER', 'SOCIAL_MEDIA'];

/** One image or video of a stored record, under the wire's key names. */
export interface FileItem {
  agentCode: string | null;
  agentName: string | null;
  base64: string | null;
  id: string;
  type: 'image' | 'video';
  url: string;
}

/** One stored record of a conversation, under the wire's key names. */
export interface ChatRecord {
  content: string;
  conversationId: string | null;
  customerUserId: string;
  files: FileItem[];
  id: string;
  projectId: FeatureKey;
  question: string | null;
  reasoningContent: string | null;
  seedeMaterialInfo: string | null;
  videoTaskId: string | null;
  recommend: Record<string, unknown> | null;
  role: 'user' | 'assistant';
  sessionId: string;
  timestamp: number;
  type: string | null;
}

export interface Conversation {
  /** Numeric id of the history row. */
  id: number;
  sessionId: string;
  projectId: FeatureKey;
  title: string;
  createdAt: number;
  records: ChatRecord[];
}

/** How a task ends when it does not succeed; a failure without `error` gives no reason. */
export interface TaskFailure {
  error?: string;
}

export interface VideoTask {
  taskId: string;
  sessionId: string;
  conversationId: string;
  startedAt: number;
  /** Infinity while a seeded task waits for someone to follow it. */
  readyAt: number;
  videoUrl: string;
  failure?: TaskFailure;
  /** The stored task record, changed when the task ends. */
  record: ChatRecord;
  settled: boolean;
}

export interface PosterTask {
  taskId: string;
  sessionId: string;
  startedAt: number;
  /** Infinity while a seeded task waits for its first poll. */
  doneAt: number;
  imageUrl: string;
  /** Failed with or without a reason, or ended with status "error". */
  failure?: TaskFailure & { status: 'failed' | 'error' };
  record: ChatRecord;
  settled: boolean;
}

export interface UserAi {
  user: User;
  conversations: Map<string, Conversation>;
  videoTasks: Map<string, VideoTask>;
  posterTasks: Map<string, PosterTask>;
}

const AGENT_NAMES: Record<FeatureKey, string> = {
  VIDEO: '视频生成',
  IMAGE: '主图生成',
  SCROLLYTELLING: '电商详情图',
  POSTER: '活动海报',
  SOCIAL_MEDIA: '社媒图文',
};

/** Everything the AI side keeps for one server instance. */
export class AiState {
  private readonly users = new Map<number, UserAi>();
  private nextHistoryId = 880001;
  private nextRecordId = 1;
  /** Called once per user before first use; fills the history. */
  seed: (u: UserAi) => void = () => {};

  forUser(user: User): UserAi {
    let u = this.users.get(user.userId);
    if (!u) {
      u = { user, conversations: new Map(), videoTasks: new Map(), posterTasks: new Map() };
      this.users.set(user.userId, u);
      this.seed(u);
    }
    return u;
  }

  /** Forgets a user's conversations and tasks; answers what was kept, to free its media too. */
  forget(user: User): UserAi | undefined {
    const u = this.users.get(user.userId);
    this.users.delete(user.userId);
    return u;
  }

  historyId(): number {
    return this.nextHistoryId++;
  }

  recordId(): string {
    return String(1_900_000_000_000 + this.nextRecordId++);
  }

  /**
   * The conversation the client names, a new one for null; undefined for an id that is none of
   * this user's.
   */
  conversationFor(
    u: UserAi,
    sessionId: unknown,
    projectId: FeatureKey,
    title: string,
    at = Date.now(),
  ): Conversation | undefined {
    if (typeof sessionId === 'string') return u.conversations.get(sessionId);
    const conv: Conversation = {
      id: this.historyId(),
      sessionId: newId(),
      projectId,
      title,
      createdAt: at,
      records: [],
    };
    u.conversations.set(conv.sessionId, conv);
    return conv;
  }

  record(u: UserAi, conv: Conversation, fields: Partial<ChatRecord> & Pick<ChatRecord, 'role'>): ChatRecord {
    const rec: ChatRecord = {
      content: '',
      conversationId: null,
      customerUserId: String(u.user.userId),
      files: [],
      id: this.recordId(),
      projectId: conv.projectId,
      question: null,
      reasoningContent: null,
      seedeMaterialInfo: null,
      videoTaskId: null,
      recommend: null,
      sessionId: conv.sessionId,
      timestamp: Date.now(),
      type: null,
      ...fields,
    };
    conv.records.push(rec);
    return rec;
  }

  file(projectId: FeatureKey, type: 'image' | 'video', url: string): FileItem {
    return { agentCode: projectId, agentName: AGENT_NAMES[projectId], base64: null, id: this.recordId(), type, url };
  }
}

export function aiState(ctx: ModuleContext): AiState {
  return ctx.store.slot('ai', () => new AiState());
}

/** The signed-in user's AI state (the router has checked the token already). */
export function userAi(ctx: ModuleContext, res: Response): UserAi {
  return aiState(ctx).forUser(res.locals.user as User);
}

/** 32 hex digits, the form of the service's conversation and task ids. */
export function newId(): string {
  return randomBytes(16).toString('hex');
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date and time as "2025-06-01 14:03:27". */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function isFeatureKey(v: unknown): v is FeatureKey {
  return typeof v === 'string' && (FEATURE_KEYS as readonly string[]).includes(v);
}

export const UNKNOWN_SESSION = '会话不存在或已过期';

export function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function strList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x.length > 0) : [];
}

/** A small deterministic generator, so seeded content is the same on every start. */
export function prng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 0x1_0000_0000;
  };
}

/** Text fragments the way a model streams them: a few characters at a time. */
export function fragments(text: string, rand: () => number, min = 3, max = 9): string[] {
  const chars = Array.from(text);
  const out: string[] = [];
  let i = 0;
  while (i < chars.length) {
    const n = min + Math.floor(rand() * (max - min + 1));
    out.push(chars.slice(i, i + n).join(''));
    i += n;
  }
  return out;
}
