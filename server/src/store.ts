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

export class Store {
  private nextUserId = 10001;
  readonly users = new Map<string, User>(); // by phone
  readonly tokens = new Map<string, string>(); // token -> phone
  /** Lets feature modules keep their own per-server state without touching this class. */
  readonly ext = new Map<string, unknown>();
  private readonly created: ((user: User) => void)[] = [];

  /** Runs `fn` for every account registered from now on, before anything else sees it. */
  onUserCreated(fn: (user: User) => void): void {
    this.created.push(fn);
  }

  userByToken(token: string | undefined): User | undefined {
    if (!token) return undefined;
    const phone = this.tokens.get(token);
    return phone ? this.users.get(phone) : undefined;
  }

  ensureUser(phone: string): { user: User; created: boolean } {
    const found = this.users.get(phone);
    if (found) return { user: found, created: false };
    const user: User = {
      userId: this.nextUserId++,
      phone,
      nickname: `用户${phone.slice(-4)}`,
      isRealName: true,
      balance: 0,
      couponCount: 0,
    };
    this.users.set(phone, user);
    for (const fn of this.created) fn(user);
    return { user, created: true };
  }

  issueToken(phone: string): string {
    // base64 with + and / on purpose: clients must percent-encode it in URLs.
    const token = randomBytes(24).toString('base64');
    this.tokens.set(token, phone);
    return token;
  }

  /** Per-module state, created on first use. */
  slot<T>(key: string, create: () => T): T {
    if (!this.ext.has(key)) this.ext.set(key, create());
    return this.ext.get(key) as T;
  }
}
