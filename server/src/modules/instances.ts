/*
 * Keeps each account's cloud computers and browsers and serves the routes that list, start, stop
 * and restart them, plus the control routes that seed or reset them. A handler takes the signed-in
 * user from res.locals and reads that user's records through instancesOf, which seeds a missing
 * list and finishes power transitions that are due. No timer runs: powerRoute writes a `pending`
 * record with a deadline, and the next read through instancesOf applies it. The records and the id
 * counter sit in store slots shared by the handlers, the user hooks and the control routes.
 */
import type { Request, Response } from 'express';
import type { ModuleContext, ServerModule } from '../context';
import { fail, ok } from '../envelope';
import type { Store, User } from '../store';
import { INSTANCE_SEED, LABELS, UNVERIFIED_PHONE, type PowerState, type ProductType } from '../data/instanceSeed';

export { LABELS, UNVERIFIED_PHONE };

export interface DevInstance {
  id: number;
  name: string;
  desktopName: string;
  productType: ProductType;
  /**
   * A power request sets STARTING or STOPPING here together with `pending`. Without `pending`, as
   * in bulk-seeded records, such a state stays until a power or restart request changes it.
   */
  deviceState: PowerState;
  /** A transition in progress ends in `to` at `at` (ms since epoch); read lazily. */
  pending?: { to: PowerState; at: number };
  /**
   * Fixed when the record is made; it does not count down as days pass.
   */
  expreDays: number;
  expreState: string;
  expreTime: string;
  labels: string[];
  logicId: string;
  workspaceId: number;
  browserId: number | null;
  restarts: number;
}

interface UserInstances {
  list: DevInstance[];
}

/** The "instances" slot is a map from user id to that user's records (the profile statistics read it too). */
interface InstanceState {
  byUser: Map<number, DevInstance[]>;
  /**
   * One counter serves all accounts, so an id is not handed out twice. A reset leaves it alone,
   * and reseeded instances get new ids.
   */
  meta: { nextId: number };
}

const DAY = 86_400_000;

function pad(v: number): string {
  return String(v).padStart(2, '0');
}

/**
 * Adds whole days to `now`, then prints the local calendar date with a fixed end-of-day time. Zero
 * days gives today at 23:59:59, and a negative count gives a past date.
 */
function expiryText(days: number, now = Date.now()): string {
  const d = new Date(now + days * DAY);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 23:59:59`;
}

function state(ctx: ModuleContext): InstanceState {
  return {
    byUser: ctx.store.slot<Map<number, DevInstance[]>>('instances', () => new Map()),
    meta: ctx.store.slot('instances.meta', () => ({ nextId: 1001 })),
  };
}

/**
 * Builds a full record from a partial one. `init` is spread last, so whatever it holds wins over
 * the defaults, even a key explicitly set to undefined. With id 1001 the defaults are logicId
 * L1001, workspaceId 4001 and, for a browser, browserId 8001.
 */
function make(st: InstanceState, init: Partial<DevInstance> & Pick<DevInstance, 'name' | 'productType'>): DevInstance {
  const id = st.meta.nextId++;
  // Worked out before the record so that expreState and expreTime follow the same number. Without
  // a given value, id 1001 gets 30 + 101 = 131 days.
  const days = init.expreDays ?? 30 + (id % 300);
  return {
    id,
    desktopName: init.name,
    deviceState: 'STOPPED',
    expreDays: days,
    expreState: days <= 0 ? 'CAN_BE_RENEWED' : 'NORMAL',
    expreTime: expiryText(days),
    labels: [],
    logicId: `L${id}`,
    workspaceId: 3000 + id,
    browserId: init.productType === 'CLOUD_BROWSER' ? 7000 + id : null,
    restarts: 0,
    ...init,
  };
}

/** A new account's instances, from the seed data. */
function seedFor(st: InstanceState): DevInstance[] {
  // The label array is copied because the spread of `seed` alone would leave every account sharing
  // the seed's own array.
  return INSTANCE_SEED.map((seed) => make(st, { ...seed, labels: [...seed.labels] }));
}

/**
 * Applies a transition once its deadline is reached (the exact millisecond counts), changing the
 * record in place. Clearing `pending` makes it happen once.
 */
function settle(inst: DevInstance, now = Date.now()): DevInstance {
  if (inst.pending && now >= inst.pending.at) {
    inst.deviceState = inst.pending.to;
    inst.pending = undefined;
  }
  return inst;
}

function instancesOf(ctx: ModuleContext, user: User): UserInstances {
  const st = state(ctx);
  let list = st.byUser.get(user.userId);
  // This tests for a missing entry, not an empty list: an account whose list was replaced by [] is
  // not seeded again.
  if (!list) {
    list = seedFor(st);
    st.byUser.set(user.userId, list);
  }
  const now = Date.now();
  for (const i of list) settle(i, now);
  const byUser = st.byUser;
  // The accessors go to the map each time instead of holding the array, so assigning `list`
  // replaces what the store keeps and later requests see it.
  return {
    get list() {
      return byUser.get(user.userId) ?? [];
    },
    set list(next: DevInstance[]) {
      byUser.set(user.userId, next);
    },
  };
}

/**
 * Derives the fields a record does not hold from its id: 1001 gives imageId 21 and address
 * 10.0.3.233. A label's id is its place in LABELS plus one; for an unknown label indexOf gives -1,
 * the sum is 0, and the fallback 100 + k applies.
 */
function toWire(i: DevInstance): Record<string, unknown> {
  return {
    desktopName: i.desktopName,
    deviceState: i.deviceState,
    expreDays: i.expreDays,
    expreState: i.expreState,
    expreTime: i.expreTime,
    id: i.id,
    imageId: 20 + (i.id % 5),
    instanceId: `ins-${i.id}`,
    instanceState: i.deviceState,
    itemId: 1,
    browserId: i.browserId,
    labelList: i.labels.map((label, k) => ({ id: LABELS.indexOf(label) + 1 || 100 + k, label, parentId: 0 })),
    logicId: i.logicId,
    networkAddress: `10.0.${Math.floor(i.id / 256) % 256}.${i.id % 256}`,
    networkPort: 3389,
    region: 'cn-east',
    remark: null,
    remoteState: 'NORMAL',
    workspaceId: i.workspaceId,
    zoneId: 'cn-east-1a',
    zoneName: '华东一区',
    name: i.name,
    productType: i.productType,
  };
}

/**
 * Anything but a string, such as a query parameter given twice, becomes '', which the filters take
 * as not set.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * Missing, empty, fractional or below-one input gives the fallback, while too large a number is
 * cut to `max`: with a maximum of 100, "500" gives 100 and "2.5" gives the fallback.
 */
function positiveInt(v: unknown, fallback: number, max: number): number {
  const n = Number(typeof v === 'string' ? v : NaN);
  if (!Number.isInteger(n) || n < 1) return fallback;
  return Math.min(n, max);
}

/** Every label named in the comma list must be on the instance (each one narrows). */
export function matches(i: DevInstance, f: { name: string; labels: string[]; productType: string }): boolean {
  // An empty name or product type does not filter. The name matches any part, ignoring case; the
  // product type must match exactly.
  if (f.name && !i.name.toLowerCase().includes(f.name.toLowerCase())) return false;
  if (f.productType && i.productType !== f.productType) return false;
  return f.labels.every((l) => i.labels.includes(l));
}

/**
 * One non-integer entry rejects the whole list, as does an empty one. Duplicates are kept.
 */
function idsOf(req: Request): number[] | undefined {
  const ids = (req.body as { ids?: unknown } | undefined)?.ids;
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every((x) => Number.isInteger(x))) return undefined;
  return ids as number[];
}

/**
 * The cast checks nothing, so the user must have been put in res.locals before the handler runs.
 */
function userOf(res: Response): User {
  return res.locals.user as User;
}

/**
 * Builds the handler for both start and stop. Every id is checked before the first record changes,
 * so a refused request leaves the whole batch as it was.
 */
function powerRoute(ctx: ModuleContext, target: 'RUNNING' | 'STOPPED') {
  return (req: Request, res: Response) => {
    const ids = idsOf(req);
    if (!ids) return fail(res, 400, '参数错误：ids');
    const mine = instancesOf(ctx, userOf(res));
    // The search covers the caller's own list, so another account's id gets the same 404 as one
    // that does not exist.
    const found = ids.map((id) => mine.list.find((i) => i.id === id));
    if (found.some((i) => !i)) return fail(res, 404, '云电脑不存在');
    for (const inst of found as DevInstance[]) {
      if (inst.productType !== 'BUY_INSTANCE') return fail(res, 400, '云浏览器不支持开关机');
      // Expiry blocks starting but not stopping.
      if (target === 'RUNNING' && inst.expreState === 'CAN_BE_RENEWED')
        return fail(res, 400, '云电脑已到期，请续费后再开机');
    }
    // One deadline for the batch, so its instances finish together.
    const at = Date.now() + ctx.config.powerTransitionMs;
    for (const inst of found as DevInstance[]) {
      // Skipping an instance already at the target, or on its way there, keeps a repeated request
      // from pushing the deadline back. The opposite request during a transition replaces
      // `pending` and starts a new wait.
      if (inst.deviceState === target || inst.pending?.to === target) continue;
      inst.deviceState = target === 'RUNNING' ? 'STARTING' : 'STOPPING';
      inst.pending = { to: target, at };
    }
    ok(res, true);
  };
}

/**
 * Appends `count` generated records and returns the account's new total. instancesOf runs first,
 * so without `replace` a new account has its usual seed ahead of them.
 */
function seedExtra(ctx: ModuleContext, user: User, count: number, replace: boolean): number {
  const st = state(ctx);
  const mine = instancesOf(ctx, user);
  if (replace) mine.list = [];
  // The states cycle with the same period as the browser test below: computers take RUNNING,
  // STOPPED and STARTING in turn, and each browser (k = 3, 7, ...) gets STOPPING.
  const states: PowerState[] = ['RUNNING', 'STOPPED', 'STARTING', 'STOPPING'];
  for (let k = 0; k < count; k++) {
    const browser = k % 4 === 3;
    mine.list.push(
      make(st, {
        name: `${browser ? '批量浏览器' : '批量电脑'}-${String(k + 1).padStart(4, '0')}`,
        productType: browser ? 'CLOUD_BROWSER' : 'BUY_INSTANCE',
        deviceState: states[k % states.length],
        labels: k % 5 === 4 ? [] : [LABELS[k % LABELS.length]],
      }),
    );
  }
  return mine.list.length;
}

function userForPhone(store: Store, phone: unknown): User {
  return store.ensureUser(typeof phone === 'string' && phone ? phone : '13800138000').user;
}

/** A page of the account's instances, filtered by name, product type and labels. */
function pageRoute(ctx: ModuleContext) {
  return (req: Request, res: Response) => {
    const mine = instancesOf(ctx, userOf(res));
    const q = req.query as Record<string, unknown>;
    const pageNum = positiveInt(q.pageNum, 1, 1_000_000);
    const pageSize = positiveInt(q.pageSize, 10, 100);
    // Splitting an empty label text gives one empty string; filter(Boolean) drops it, so no label
    // parameter means no narrowing.
    const filter = {
      name: text(q.name),
      productType: text(q.productType),
      labels: text(q.label)
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    };
    const hits = mine.list.filter((i) => matches(i, filter));
    // 23 hits at size 10 make 3 pages, the last with 3 rows. No hits make 0 pages, and a page past
    // the end is an empty slice with the true total.
    const pages = Math.ceil(hits.length / pageSize);
    const slice = hits.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(toWire);
    ok(res, slice, { pageInfo: { pageNum, pages, pageSize, pageToken: null, total: hits.length } });
  };
}

/** Restarts cloud browsers; any id that is not one of the account's browsers refuses them all. */
function restartRoute(ctx: ModuleContext) {
  return (req: Request, res: Response) => {
    const ids = idsOf(req);
    if (!ids) return fail(res, 400, '参数错误：ids');
    const mine = instancesOf(ctx, userOf(res));
    const found = ids.map((id) => mine.list.find((i) => i.id === id));
    if (found.some((i) => !i || i.productType !== 'CLOUD_BROWSER')) return fail(res, 404, '云浏览器不存在');
    for (const inst of found as DevInstance[]) {
      // A restart takes effect at once, with no waiting state. Clearing `pending` stops a later
      // settle from overwriting RUNNING. An id listed twice is counted twice.
      inst.restarts++;
      inst.deviceState = 'RUNNING';
      inst.pending = undefined;
    }
    ok(res, true);
  };
}

/** Test controls: seeding an account with many instances, and forgetting them. */
function registerSeedControls(ctx: ModuleContext): void {
  const { control, store } = ctx;
  /** Adds `count` instances to one account (default the usual dev phone); `replace` drops the seed first. */
  control.post('/instances/seed', (req, res) => {
    const body = (req.body ?? {}) as { count?: unknown; phone?: unknown; replace?: unknown };
    // Number() accepts "5" as well as 5; a missing count becomes NaN and is refused below.
    const count = Number(body.count);
    if (!Number.isInteger(count) || count < 0 || count > 20_000)
      return void res.status(400).json({ ok: false, error: 'count must be 0..20000' });
    const user = userForPhone(store, body.phone);
    // A test's seeded list must outlive any number of other sign-ins.
    store.pin(user.phone);
    const total = seedExtra(ctx, user, count, body.replace === true);
    res.json({ ok: true, total });
  });

  /** Forgets every account's instances (or one phone's); the next request seeds them afresh. */
  control.post('/instances/reset', (req, res) => {
    const phone = (req.body as { phone?: unknown } | undefined)?.phone;
    const st = state(ctx);
    // An unknown phone changes nothing and still answers ok. A missing or empty one clears every
    // account.
    if (typeof phone === 'string' && phone) {
      const u = store.users.get(phone);
      if (u) st.byUser.delete(u.userId);
    } else {
      st.byUser.clear();
    }
    res.json({ ok: true });
  });
}

export const instancesModule: ServerModule = (ctx) => {
  const { platform, store } = ctx;

  store.onUserCreated((user) => {
    // The unverified account is unverified from its first sign-in, whichever request comes first.
    if (user.phone === UNVERIFIED_PHONE) user.isRealName = false;
    // Seed at registration, so the profile's statistics agree with the list from the start.
    instancesOf(ctx, user);
  });
  // Removes the records along with the account, so the map does not keep lists for dropped users.
  store.onUserDropped((user) => state(ctx).byUser.delete(user.userId));

  platform.get('/userInstance/queryUserInstanceProductPage', pageRoute(ctx));

  platform.get('/label/getAllList', (_req, res) => {
    const mine = instancesOf(ctx, userOf(res));
    // Filtering LABELS by this set keeps the order of LABELS and leaves out labels that are not in
    // it.
    const used = new Set(mine.list.flatMap((i) => i.labels));
    ok(
      res,
      LABELS.filter((l) => used.has(l)),
    );
  });

  platform.get('/userInstance/checkDueInstance', (_req, res) => {
    const mine = instancesOf(ctx, userOf(res));
    // Due means 0 to 7 days left, both ends included; expired instances are left out by their
    // state. With none due the reply is an empty object, without `count` or `list`.
    const soon = mine.list.filter((i) => i.expreState !== 'CAN_BE_RENEWED' && i.expreDays >= 0 && i.expreDays <= 7);
    if (soon.length === 0) return ok(res, {});
    ok(res, {
      count: soon.length,
      list: soon.map((i) => ({ id: i.id, name: i.name, expreDays: i.expreDays, expreTime: i.expreTime })),
    });
  });

  platform.post('/userInstance/start', powerRoute(ctx, 'RUNNING'));
  platform.post('/userInstance/stop', powerRoute(ctx, 'STOPPED'));

  platform.post('/cloudBrowser/restartBrowser', restartRoute(ctx));

  registerSeedControls(ctx);
};
