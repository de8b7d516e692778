import { randomBytes } from 'node:crypto';

/** In-memory state of the dev backend; one per server instance so tests stay isolated. */
export interface User {
  userId: number;
  phone: string;
  nickname: string;
  isRealName: boolean;
  balance: number;
  couponCount: number;
}

export interface StoreLimits {
  /** Accounts kept; beyond it the least recently used unpinned one is forgotten. */
  maxAccounts: number;
  /** How long a token is good for, as the sign-in reply's `expireTime` says. */
  tokenLifetimeMs: number;
  /** Tokens kept per account; a new sign-in beyond it ends the oldest. */
  tokensPerAccount: number;
}

export const DEFAULT_LIMITS: StoreLimits = {
  maxAccounts: 2000,
  tokenLifetimeMs: 30 * 24 * 3600 * 1000,
  tokensPerAccount: 100,
};

interface Token {
  phone: string;
  expireTime: number;
}

export class Store {
  private nextUserId = 10001;
  /** By phone, least recently used first (a use moves an account to the end). */
  readonly users = new Map<string, User>();
  private readonly tokens = new Map<string, Token>();
  /** Each account's tokens, oldest first. */
  private readonly tokensOf = new Map<string, Set<string>>();
  private readonly pinned = new Set<string>();
  /** Lets feature modules keep their own per-server state without touching this class. */
  readonly ext = new Map<string, unknown>();
  private readonly created: ((user: User) => void)[] = [];
  private readonly dropped: ((user: User) => void)[] = [];
  readonly limits: StoreLimits;
  /** The clock tokens are issued and checked by; tests move it instead of waiting. */
  now: () => number = Date.now;

  constructor(limits: Partial<StoreLimits> = {}) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
  }

  /** Runs `fn` for every account registered from now on, before anything else sees it. */
  onUserCreated(fn: (user: User) => void): void {
    this.created.push(fn);
  }

  /** Runs `fn` when an account is forgotten, so modules drop what they keep for it. */
  onUserDropped(fn: (user: User) => void): void {
    this.dropped.push(fn);
  }

  /** Accounts the dev data or a test set up are never forgotten. */
  pin(phone: string): void {
    this.pinned.add(phone);
  }

  /** The account of a token that is known and not expired; counts as a use of it. */
  userByToken(token: string | undefined, now = this.now()): User | undefined {
    if (!token) return undefined;
    const t = this.tokens.get(token);
    if (!t) return undefined;
    if (now >= t.expireTime) {
      this.forgetToken(token, t.phone);
      return undefined;
    }
    const user = this.users.get(t.phone);
    if (user) this.touch(user);
    return user;
  }

  ensureUser(phone: string): { user: User; created: boolean } {
    const found = this.users.get(phone);
    if (found) {
      this.touch(found);
      return { user: found, created: false };
    }
    const user: User = {
      userId: this.nextUserId++,
      phone,
      nickname: `用户${phone.slice(-4)}`,
      isRealName: true,
      balance: 0,
      couponCount: 0,
    };
    this.users.set(phone, user);
    this.evict();
    for (const fn of this.created) fn(user);
    return { user, created: true };
  }

  issueToken(phone: string, now = this.now()): string {
    // base64 with + and / on purpose: clients must percent-encode it in URLs.
    const token = randomBytes(24).toString('base64');
    this.tokens.set(token, { phone, expireTime: now + this.limits.tokenLifetimeMs });
    let mine = this.tokensOf.get(phone);
    if (!mine) this.tokensOf.set(phone, (mine = new Set()));
    mine.add(token);
    for (const old of mine) {
      if (mine.size <= this.limits.tokensPerAccount) break;
      this.forgetToken(old, phone);
    }
    return token;
  }

  /** When a token stops working (ms since the epoch), or undefined for one not known. */
  expireTimeOf(token: string): number | undefined {
    return this.tokens.get(token)?.expireTime;
  }

  /** Per-module state, created on first use. */
  slot<T>(key: string, create: () => T): T {
    if (!this.ext.has(key)) this.ext.set(key, create());
    return this.ext.get(key) as T;
  }

  private touch(user: User): void {
    this.users.delete(user.phone);
    this.users.set(user.phone, user);
  }

  private forgetToken(token: string, phone: string): void {
    this.tokens.delete(token);
    const mine = this.tokensOf.get(phone);
    mine?.delete(token);
    if (mine?.size === 0) this.tokensOf.delete(phone);
  }

  /** Forgets the least recently used unpinned accounts beyond the limit, with their tokens. */
  private evict(): void {
    if (this.users.size <= this.limits.maxAccounts) return;
    for (const [phone, user] of this.users) {
      if (this.users.size <= this.limits.maxAccounts) break;
      if (this.pinned.has(phone)) continue;
      this.users.delete(phone);
      for (const token of this.tokensOf.get(phone) ?? []) this.tokens.delete(token);
      this.tokensOf.delete(phone);
      for (const fn of this.dropped) fn(user);
    }
  }
}
