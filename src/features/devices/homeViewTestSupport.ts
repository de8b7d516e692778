/** The device list's controller with every service faked, for its tests. */
import type { InstanceApi } from '@/api/instanceApiService';
import { InstanceResponse, PageInfo, UserInstanceResponse, type InstanceParams } from '@/api/models/instanceModels';
import type { ConnectParams } from './deviceRules';
import { HomeViewPageState, LAST_DUE_CHECK_KEY, type HomeViewDeps } from './homeViewPageState';

/**
 * One captured request; only the fields its endpoint takes are filled in. The test settles it by
 * calling `ok` or `err` itself, so answers can come late, out of order or not at all.
 */
export type Pending = {
  op: string;
  params?: InstanceParams;
  body?: unknown;
  id?: number;
  ok: (r: InstanceResponse<any>) => void;
  err: (c: number, m: string) => void;
};

/** Holds every request until the test answers it. */
export class FakeApi implements InstanceApi {
  calls: Pending[] = [];
  private push(p: Pending) {
    this.calls.push(p);
  }
  checkDueInstance(ok: any, err: any) {
    this.push({ op: 'due', ok, err });
  }
  getAllList(ok: any, err: any) {
    this.push({ op: 'labels', ok, err });
  }
  getUserInstanceProductPage(params: InstanceParams, ok: any, err: any) {
    this.push({ op: 'page', params, ok, err });
  }
  userInstanceStart(id: number, ok: any, err: any) {
    this.push({ op: 'start', id, ok, err });
  }
  userInstanceStop(id: number, ok: any, err: any) {
    this.push({ op: 'stop', id, ok, err });
  }
  restartBrowser(body: any, ok: any, err: any) {
    this.push({ op: 'restart', body, ok, err });
  }

  of(op: string) {
    return this.calls.filter((c) => c.op === op);
  }
  /**
   * Undefined when no such request was made. Answered requests stay in `calls`, so this may be one
   * that is already settled.
   */
  last(op: string) {
    const l = this.of(op);
    return l[l.length - 1];
  }
  pageParams() {
    return this.of('page').map((c) => c.params!.toJson());
  }
}

export function reply<T>(
  payload: T | undefined,
  opts: { success?: boolean | null; pages?: number | null } = {},
): InstanceResponse<T> {
  const r = new InstanceResponse<T>();
  r.code = 200;
  // Omitted means true; null leaves the flag undefined, which `accepted` reports as a parse
  // failure rather than a refusal.
  r.success = opts.success === null ? undefined : (opts.success ?? true);
  // `refetchPages` counts a reply without a page count as failed, so give `pages` when faking a
  // refetched page.
  if (opts.pages !== null && opts.pages !== undefined) r.pageInfo = new PageInfo({ pages: opts.pages });
  if (payload !== undefined) {
    r.payload = payload;
    r.hasPayload = true;
  }
  return r;
}

export const inst = (id: number | undefined, extra: Partial<UserInstanceResponse> = {}) =>
  new UserInstanceResponse({ id, name: `机器${id}`, ...extra });
/**
 * A full page of ten with ids that don't overlap between pages: `pageOf(2)` holds 200 to 209.
 */
export const pageOf = (n: number) => Array.from({ length: 10 }, (_, k) => inst(n * 100 + k));

export function setup(
  opts: { stored?: string; today?: Date; userInfo?: { isRealName?: boolean } } & Pick<
    HomeViewDeps,
    'network' | 'cache' | 'whenDrawn'
  > = {},
) {
  const api = new FakeApi();
  // An empty `stored` counts as nothing stored, so `getItem` then gives null.
  const store = new Map<string, string>(opts.stored ? [[LAST_DUE_CHECK_KEY, opts.stored]] : []);
  const messages: { text: string; opts?: any }[] = [];
  const toasts: string[] = [];
  const opened: ConnectParams[] = [];
  const session = { userInfo: opts.userInfo, fetchUserInfo: jest.fn() };
  const deps: HomeViewDeps = {
    api,
    prefs: { getItem: async (k) => store.get(k) ?? null, setItem: async (k, v) => void store.set(k, v) },
    session,
    effects: {
      showMessage: (text, o) => messages.push({ text, opts: o }),
      showToast: (t) => toasts.push(t),
      openConnect: (p) => opened.push(p),
    },
    // Months count from zero, so the default is 15 June 2026, 9:30 local time, whatever day the
    // tests run.
    now: () => opts.today ?? new Date(2026, 5, 15, 9, 30),
    // Runs the callback synchronously, so tests need not wait for a frame.
    afterFrame: (fn) => fn(),
    network: opts.network,
    cache: opts.cache,
    whenDrawn: opts.whenDrawn,
  };
  const page = new HomeViewPageState(deps);
  return { api, store, messages, toasts, opened, session, page, snap: () => page.getSnapshot() };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the async `prefs`
 * calls finish. With fake timers it resolves only once they are advanced.
 */
export const flush = () => new Promise((r) => setTimeout(r, 0));
export const END = 10_000;
