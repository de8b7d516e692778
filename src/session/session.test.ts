/*
 * Pins down how the token store and the signed-in state move together through start, sign-in,
 * sign-out, expiry and disposal. TokenManager holds the token in memory and mirrors it to a secure
 * store; UserProvider derives the signed-in state from it and requests the user's details. Most of
 * the risk lies in timing, so the helpers hold details replies and store writes back until a test
 * releases them, which makes each interleaving repeatable. Requests are numbered in the order they
 * were sent, and a provider built with a usable token sends number 0 itself.
 */
import { BaseResponse } from '@/api/models/baseResponse';
import type { UserDetailsResponse } from '@/api/models/userModels';
import type { OnError } from '@/http/httpUtils';
import { createMemorySecureStore, type SecureStore } from '@/platform/secureStore';
import { TOKEN_KEY, TokenManager } from './tokenManager';
import { UserProvider } from './userProvider';

type Pending = { ok: (r: BaseResponse<UserDetailsResponse>) => void; fail: OnError };

/** A details service whose replies the test releases by hand. */
function detailsService() {
  const pending: Pending[] = [];
  // Nothing answers on its own: a request stays pending until a test calls its ok or fail,
  // possibly long after a sign-out.
  const getUserInfo = jest.fn((ok: Pending['ok'], fail: OnError) => {
    pending.push({ ok, fail });
  });
  // Without userInfo the reply is still a success, only with no data in it.
  const reply = (i: number, userInfo?: UserDetailsResponse) =>
    pending[i].ok(new BaseResponse(userInfo, 200, 'success', true));
  return { pending, getUserInfo, reply };
}

/** A store whose writes the test releases by hand. */
function gatedStore(inner: SecureStore) {
  const gates: (() => void)[] = [];
  const gate = () => new Promise<void>((r) => gates.push(r));
  const store: SecureStore = {
    getItem: (k) => inner.getItem(k),
    setItem: async (k, v) => {
      // The gate comes before the inner call, so until release() the inner store still holds its
      // old contents.
      await gate();
      await inner.setItem(k, v);
    },
    removeItem: async (k) => {
      await gate();
      await inner.removeItem(k);
    },
  };
  // splice(0) empties the list as it opens the gates, so one release covers only the writes
  // waiting at that moment; a later write needs its own.
  return { store, release: () => gates.splice(0).forEach((g) => g()) };
}

/**
 * A timer runs after the pending promise callbacks, so awaiting this lets chains that nobody
 * returned to the test finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ALICE: UserDetailsResponse = { userId: 1, nickname: 'alice', phone: '13800138000' };

/**
 * The token is loaded before the provider is built, since the provider decides its first state on
 * construction. The subscription comes after that, so seen holds only later notifications.
 */
async function startWith(stored: Record<string, string>) {
  const store = createMemorySecureStore(stored);
  const tokens = new TokenManager(store);
  await tokens.init();
  const svc = detailsService();
  const provider = new UserProvider({ tokenManager: tokens, getUserInfo: svc.getUserInfo });
  const seen: { isLoggedIn: boolean; userInfo?: UserDetailsResponse }[] = [];
  provider.subscribe(() => seen.push(provider.getSnapshot()));
  return { store, tokens, svc, provider, seen };
}

beforeEach(() => {
  // Silences the log and also records it, which the tests that expect a logged message rely on.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('TokenManager', () => {
  // Two calls overlap and a third comes after they finish, so both sharing a load in flight and
  // remembering a finished one are covered.
  it('init() reads the store once, however often it is called', async () => {
    const store = createMemorySecureStore({ [TOKEN_KEY]: 'abc' });
    const tokens = new TokenManager(store);
    await Promise.all([tokens.init(), tokens.init()]);
    await tokens.init();
    expect(store.reads).toBe(1);
    expect(tokens.token).toBe('abc');
  });

  it('a failed load is logged and retried by the next init()', async () => {
    const inner = createMemorySecureStore({ [TOKEN_KEY]: 'abc' });
    let failures = 1;
    const tokens = new TokenManager({
      ...inner,
      getItem: async (k) => {
        // The counter is compared before it drops: 1 > 0 throws on the first read, 0 > 0 is false
        // on the second, which reaches the real store.
        if (failures-- > 0) throw new Error('keychain locked');
        return inner.getItem(k);
      },
    });
    await tokens.init();
    expect(tokens.token).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('TokenManager初始化失败: Error: keychain locked');
    await tokens.init();
    expect(tokens.token).toBe('abc');
  });

  // release() follows each call without an await, so setToken and clearToken must reach the store
  // synchronously. If they did so in a later step, the gate would appear after the release and the
  // awaited promise would never settle.
  it('set and clear change the token in memory before the store answers', async () => {
    const inner = createMemorySecureStore();
    const { store, release } = gatedStore(inner);
    const tokens = new TokenManager(store);
    const set = tokens.setToken('t1');
    expect(tokens.token).toBe('t1');
    release();
    await expect(set).resolves.toBe(true);
    expect(inner.data.get(TOKEN_KEY)).toBe('t1');
    const clear = tokens.clearToken();
    expect(tokens.token).toBeUndefined();
    release();
    await clear;
    expect(inner.data.has(TOKEN_KEY)).toBe(false);
  });

  // The answer tells whether the token was stored, not whether it is in use: the run goes on with
  // t1 in memory.
  it('a failed write answers false and keeps the token for this run', async () => {
    const tokens = new TokenManager({
      ...createMemorySecureStore(),
      setItem: async () => {
        throw new Error('disk full');
      },
    });
    await expect(tokens.setToken('t1')).resolves.toBe(false);
    expect(tokens.token).toBe('t1');
    expect(console.log).toHaveBeenCalledWith('保存token失败: Error: disk full');
  });

  it('a failed removal is logged; the sign-out still completes and the old token returns next start', async () => {
    const inner = createMemorySecureStore({ [TOKEN_KEY]: 'abc' });
    const tokens = new TokenManager({
      ...inner,
      removeItem: async () => {
        throw new Error('keychain locked');
      },
    });
    await tokens.init();
    const provider = new UserProvider({ tokenManager: tokens, getUserInfo: detailsService().getUserInfo });
    await provider.clearUserInfo();
    expect(console.log).toHaveBeenCalledWith('清除token失败: Error: keychain locked');
    expect(tokens.token).toBeUndefined();
    expect(provider.isLoggedIn).toBe(false);
    // Built on the inner store directly, where the failing removeItem left the entry in place.
    const restarted = new TokenManager(inner);
    await restarted.init();
    expect(restarted.token).toBe('abc');
  });
});

describe('UserProvider states', () => {
  // An empty token counts as no token at start, so it must not trigger a details request either.
  it.each([
    ['no stored token', {}],
    ['a stored empty token', { [TOKEN_KEY]: '' }],
  ])('starts signed out with %s, sends nothing', async (_name, stored) => {
    const { provider, svc } = await startWith(stored);
    expect(provider.getSnapshot()).toEqual({ isLoggedIn: false, userInfo: undefined });
    expect(svc.getUserInfo).not.toHaveBeenCalled();
  });

  it('with a token: signed in with details pending, then signed in with details', async () => {
    const { provider, svc, seen } = await startWith({ [TOKEN_KEY]: 'abc' });
    expect(provider.getSnapshot()).toEqual({ isLoggedIn: true, userInfo: undefined });
    svc.reply(0, ALICE);
    expect(provider.getSnapshot()).toEqual({ isLoggedIn: true, userInfo: ALICE });
    // Each notification publishes a new snapshot object, so hooks re-render.
    expect(seen.at(-1)).toBe(provider.getSnapshot());
    // Hooks compare snapshots by identity, so a changed state in the same object would go
    // unnoticed.
    expect(seen.at(-2)).not.toBe(seen.at(-1));
  });

  it('a failed details request leaves the state as it was and notifies', async () => {
    const { provider, svc, seen } = await startWith({ [TOKEN_KEY]: 'abc' });
    svc.reply(0, ALICE);
    provider.fetchUserInfo();
    const before = seen.length;
    // Index 1 is the explicit fetch; index 0 was the request sent on construction, already
    // answered with ALICE.
    svc.pending[1].fail(1006, '响应超时！');
    expect(seen.length).toBe(before + 1);
    expect(provider.getSnapshot()).toEqual({ isLoggedIn: true, userInfo: ALICE });
  });

  it('once disposed with its frame, a late details reply changes nothing and tells nobody', async () => {
    const { provider, svc, seen } = await startWith({ [TOKEN_KEY]: 'abc' });
    const before = provider.getSnapshot();
    const heard = seen.length;
    provider.dispose();
    svc.reply(0, ALICE);
    provider.fetchUserInfo();
    // Compares identity, not just content: not even an equal new snapshot may be published after
    // disposal.
    expect(provider.getSnapshot()).toBe(before);
    expect(seen).toHaveLength(heard);
    // The one call is the request from construction; the fetch after dispose() sent nothing.
    expect(svc.getUserInfo).toHaveBeenCalledTimes(1);
  });

  it('fetchUserInfo while signed out sends nothing and notifies nobody', async () => {
    const { provider, svc, seen } = await startWith({});
    provider.fetchUserInfo();
    expect(svc.getUserInfo).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  it('setUserInfo stores the token, signs in and fetches the details', async () => {
    const { provider, svc, store, tokens } = await startWith({});
    await provider.setUserInfo('new-token');
    expect(tokens.token).toBe('new-token');
    expect(store.data.get(TOKEN_KEY)).toBe('new-token');
    expect(provider.getSnapshot()).toEqual({ isLoggedIn: true, userInfo: undefined });
    // A signed-out start sends no request, so the one made by setUserInfo is number 0, and it is
    // already out when that promise resolves.
    svc.reply(0, ALICE);
    expect(provider.userInfo).toEqual(ALICE);
  });

  // The signed-in state here comes from the call itself, not from the token's value; at start an
  // empty stored token reads as signed out.
  it('setUserInfo("") signs in without a usable token', async () => {
    const { provider, tokens } = await startWith({});
    await provider.setUserInfo('');
    expect(provider.isLoggedIn).toBe(true);
    expect(tokens.token).toBe('');
  });

  // Sign-out has two stages. Token and details vanish synchronously, so nothing can use them any
  // more, while isLoggedIn stays true until the store has finished the removal.
  it('clearUserInfo drops the token at once and reads signed out once the store is done', async () => {
    const inner = createMemorySecureStore({ [TOKEN_KEY]: 'abc' });
    const { store, release } = gatedStore(inner);
    const tokens = new TokenManager(store);
    await tokens.init();
    const svc = detailsService();
    const provider = new UserProvider({ tokenManager: tokens, getUserInfo: svc.getUserInfo });
    svc.reply(0, ALICE);

    const clearing = provider.clearUserInfo();
    expect(tokens.token).toBeUndefined();
    expect(provider.userInfo).toBeUndefined();
    expect(provider.isLoggedIn).toBe(true);
    release();
    await clearing;
    expect(provider.getSnapshot()).toEqual({ isLoggedIn: false, userInfo: undefined });
    expect(console.log).toHaveBeenCalledWith('用户已登出，状态已更新: isLoggedIn=false');

    // Restart: a new process reads the same store and starts signed out.
    const restarted = new TokenManager(inner);
    await restarted.init();
    const again = new UserProvider({ tokenManager: restarted, getUserInfo: detailsService().getUserInfo });
    expect(again.isLoggedIn).toBe(false);
  });

  it('a details reply that arrives after sign-out began neither signs in nor restores userInfo', async () => {
    const { provider, svc } = await startWith({ [TOKEN_KEY]: 'abc' });
    const clearing = provider.clearUserInfo();
    svc.reply(0, ALICE); // the reply of the request sent before sign-out
    await clearing;
    await flush();
    expect(provider.getSnapshot()).toEqual({ isLoggedIn: false, userInfo: undefined });

    // Even when it arrives later still, and after a new sign-in has begun.
    const other = await startWith({ [TOKEN_KEY]: 'abc' });
    await other.provider.clearUserInfo();
    await other.provider.setUserInfo('bob-token');
    // Reply 0 belongs to the earlier sign-in and arrives while the new one is active. Checking
    // only that someone is signed in would show alice's details under bob's token, so a reply has
    // to be matched to the sign-in that sent it.
    other.svc.reply(0, ALICE);
    expect(other.provider.userInfo).toBeUndefined();
    other.svc.reply(1, { userId: 2, nickname: 'bob' });
    expect(other.provider.userInfo).toEqual({ userId: 2, nickname: 'bob' });
  });

  // Request 0 is answered before the sign-out; 1 and 2 are both sent while the token is being
  // deleted. One answers before the removal completes and one after, so neither side of that
  // moment may bring the details back.
  it('details requested while the sign-out is still deleting the token change nothing when they answer', async () => {
    const inner = createMemorySecureStore({ [TOKEN_KEY]: 'abc' });
    const { store, release } = gatedStore(inner);
    const tokens = new TokenManager(store);
    await tokens.init();
    const svc = detailsService();
    const provider = new UserProvider({ tokenManager: tokens, getUserInfo: svc.getUserInfo });
    svc.reply(0, ALICE);

    const clearing = provider.clearUserInfo();
    // Still reads signed in, so a screen may refresh the details now (pull-to-refresh).
    provider.fetchUserInfo();
    provider.fetchUserInfo();
    svc.reply(1, ALICE); // answers before the store is done
    expect(provider.userInfo).toBeUndefined();
    release();
    await clearing;
    svc.reply(2, ALICE); // answers after the sign-out completed
    expect(provider.getSnapshot()).toEqual({ isLoggedIn: false, userInfo: undefined });
  });
});

describe('UserProvider and session expiry', () => {
  // The order matters because the first details request may itself reveal an expired session; a
  // listener added afterwards could miss that.
  it('listens before its first request, signs out on expiry, and stops listening when disposed', async () => {
    const store = createMemorySecureStore({ [TOKEN_KEY]: 'abc' });
    const tokens = new TokenManager(store);
    await tokens.init();
    const listeners = new Set<() => void>();
    const order: string[] = [];
    const listenExpiry = (fn: () => void) => {
      order.push('listen');
      listeners.add(fn);
      return () => listeners.delete(fn);
    };
    // This service never calls back, so the sign-out below can come only from the expiry listener.
    const getUserInfo = jest.fn(() => {
      order.push('details');
    });
    const provider = new UserProvider({ tokenManager: tokens, getUserInfo, listenExpiry });
    expect(order).toEqual(['listen', 'details']);

    // The listener returns nothing to await, so flush() gives the token removal time to finish.
    listeners.forEach((fn) => fn());
    await flush();
    expect(provider.getSnapshot()).toEqual({ isLoggedIn: false, userInfo: undefined });
    expect(store.data.has(TOKEN_KEY)).toBe(false);

    provider.dispose();
    // Disposal has to call the function that listenExpiry returned; otherwise the set would keep
    // the dead provider's listener.
    expect(listeners.size).toBe(0);
  });
});
