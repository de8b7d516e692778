import type { BaseResponse } from '@/api/models/baseResponse';
import type { UserDetailsResponse } from '@/api/models/userModels';
import { UserApiService } from '@/api/userApiService';
import type { OnError } from '@/http/httpUtils';
import { onSessionExpired } from '@/http/sessionExpiry';
import { logger } from '@/utils/logger';
import { StateStore } from '@/utils/stateStore';
import { TokenManager } from './tokenManager';

export interface SessionSnapshot {
  isLoggedIn: boolean;
  userInfo?: UserDetailsResponse;
}

export type GetUserInfo = (onSuccess: (r: BaseResponse<UserDetailsResponse>) => void, onError: OnError) => void;

/** Subscribes to session expiry; answers the unsubscribe (`onSessionExpired` in the app). */
export type ListenExpiry = (fn: () => void) => () => void;

export interface UserProviderDeps {
  tokenManager?: TokenManager;
  getUserInfo?: GetUserInfo;
  /**
   * Sign out whenever this reports an expired session. The provider subscribes before its
   * first request: the reply to that request (the user's details) may itself be the first 401,
   * and that one opens the window in which later 401s are dropped.
   */
  listenExpiry?: ListenExpiry;
}

/**
 * The session: who is signed in and their details. Screens read it with `useStore`; every
 * notification publishes a new snapshot object, so the frame and its readers re-render.
 */
export class UserProvider extends StateStore<SessionSnapshot> {
  private readonly tokens: TokenManager;
  private readonly getUserInfoApi: GetUserInfo;
  // The working values; a notification publishes them as the snapshot. Some steps change
  // them first and notify later (sign-out forgets the details at once, tells once it is done).
  private _isLoggedIn = false;
  private _userInfo?: UserDetailsResponse;
  // Bumped by every sign-in and sign-out, so a details reply of an earlier session is ignored.
  private generation = 0;
  // Set while a sign-out waits for the store: details asked for meanwhile belong to the old session.
  private signingOut = false;
  private readonly stopExpiry?: () => void;

  constructor(deps: UserProviderDeps = {}) {
    super({ isLoggedIn: false });
    this.tokens = deps.tokenManager ?? TokenManager.instance;
    this.getUserInfoApi = deps.getUserInfo ?? UserApiService.getUserInfo;
    this.stopExpiry = deps.listenExpiry?.(() => this.signOutExpired());
    this._init();
  }

  dispose(): void {
    this.stopExpiry?.();
    super.dispose();
  }

  private signOutExpired(): void {
    if (this.isDisposed) return;
    this.clearUserInfo().catch((e: unknown) => logger.info(`清除登录状态失败: ${String(e)}`));
  }

  get isLoggedIn(): boolean {
    return this._isLoggedIn;
  }

  get userInfo(): UserDetailsResponse | undefined {
    return this._userInfo;
  }

  private _init(): void {
    const hasToken = !!this.tokens.token;
    logger.info(`UserProvider initialized ${hasToken}`);
    if (hasToken) {
      this._isLoggedIn = true;
      this.fetchUserInfo();
    } else {
      this._isLoggedIn = false;
      this._userInfo = undefined;
      this.notify();
    }
  }

  fetchUserInfo(): void {
    if (!this._isLoggedIn || this.isDisposed) return;
    this.notify();
    const gen = this.generation;
    const stale = this.signingOut;
    const current = () => !stale && gen === this.generation && !this.isDisposed;
    try {
      this.getUserInfoApi(
        (res) => {
          if (!current()) return;
          this._userInfo = res.payload;
          this._isLoggedIn = true;
          this.notify();
        },
        () => {
          if (current()) this.notify();
        },
      );
    } catch (e) {
      logger.info(`获取用户信息错误: ${String(e)}`);
      this.notify();
    }
  }

  /** Signs in with the token of a successful sign-in. */
  async setUserInfo(token: string): Promise<void> {
    const gen = ++this.generation;
    this.signingOut = false;
    await this.tokens.setToken(token);
    if (gen !== this.generation || this.isDisposed) return;
    this._isLoggedIn = true;
    this.fetchUserInfo();
  }

  /** Signs out: requests stop carrying the token at once, the state flips once it is deleted. */
  async clearUserInfo(): Promise<void> {
    const gen = ++this.generation;
    this.signingOut = true;
    this._userInfo = undefined;
    await this.tokens.clearToken();
    if (gen !== this.generation) return;
    this.signingOut = false;
    this._isLoggedIn = false;
    logger.info(`用户已登出，状态已更新: isLoggedIn=${this._isLoggedIn}`);
    this.notify();
  }

  private notify(): void {
    this.update({ isLoggedIn: this._isLoggedIn, userInfo: this._userInfo });
  }
}

/** The frame's session: signed out by every expiry the HTTP layer reports, from its first request on. */
export function createAppSession(deps: Omit<UserProviderDeps, 'listenExpiry'> = {}): UserProvider {
  return new UserProvider({ ...deps, listenExpiry: onSessionExpired });
}

/**
 * Signs an existing `provider` out whenever the HTTP layer reports an expired session (a 401
 * reply, at most once per window); answers the unsubscribe. Too late for the provider's own
 * first request: the frame uses `createAppSession`.
 */
export function signOutOnExpiry(provider: UserProvider): () => void {
  return onSessionExpired(() => {
    provider.clearUserInfo().catch((e: unknown) => logger.info(`清除登录状态失败: ${String(e)}`));
  });
}
