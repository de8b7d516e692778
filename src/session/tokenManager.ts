import { secureStore, type SecureStore } from '@/platform/secureStore';
import { logger } from '@/utils/logger';

export const TOKEN_KEY = 'auth_token';

/** The access token in memory and in the device's protected store. */
export class TokenManager {
  private static _instance?: TokenManager;

  static get instance(): TokenManager {
    if (!TokenManager._instance) TokenManager._instance = new TokenManager();
    return TokenManager._instance;
  }

  private _token?: string;
  private initialised = false;
  private loading?: Promise<void>;

  constructor(private readonly store: SecureStore = secureStore) {}

  /** The token requests carry; changes at once on set and clear, before the store answers. */
  get token(): string | undefined {
    return this._token;
  }

  /** Loads the stored token once; a failed load is retried by the next call. */
  init(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    if (!this.loading) {
      this.loading = this.load().finally(() => {
        this.loading = undefined;
      });
    }
    return this.loading;
  }

  private async load(): Promise<void> {
    try {
      const stored = await this.store.getItem(TOKEN_KEY);
      this._token = stored ?? undefined;
      this.initialised = true;
    } catch (e) {
      logger.info(`TokenManager初始化失败: ${String(e)}`);
    }
  }

  async setToken(token: string): Promise<boolean> {
    this._token = token;
    try {
      await this.store.setItem(TOKEN_KEY, token);
      return true;
    } catch (e) {
      logger.info(`保存token失败: ${String(e)}`);
      return false;
    }
  }

  async clearToken(): Promise<void> {
    this._token = undefined;
    try {
      await this.store.removeItem(TOKEN_KEY);
    } catch (e) {
      logger.info(`清除token失败: ${String(e)}`);
    }
  }
}
