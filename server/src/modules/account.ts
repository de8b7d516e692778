/*
 * Serves the account side of the platform API: sending an SMS code, signing in with it, and
 * reading user details and instance counts. Sign-in compares the typed code with the one in the
 * config and then has the store create or find the user and issue a token. The two GET routes take
 * their user from `res.locals`, so something earlier in the request must have put it there.
 * Instance counts come from a slot in the store that another module may fill, with fixed numbers
 * until it does.
 */
import type { Request, Response } from 'express';
import type { ServerModule } from '../context';
import { FLAGSHIP_USED_UP, flagshipQuota } from '../data/accounts';
import { fail, ok } from '../envelope';
import type { User } from '../store';
import { captchaTickets } from './captcha';

/**
 * Numbers are accepted as well, so a phone sent as 13812345678 without quotes still works, and 0
 * becomes '0' instead of counting as missing. A blank string gives undefined.
 */
function text(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : typeof v === 'number' ? String(v) : undefined;
}

function isPhone(s: string): boolean {
  return /^1\d{10}$/.test(s);
}

function dateText(d: Date): string {
  // Pads to two digits, and getMonth counts from 0, hence the + 1 below: 5 March at 9:07:02 ends
  // in 03-05 09:07:02, in the server's local time.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The account's plan with the quotas the composer reads; null for an account without one. */
function vipInfo(user: User) {
  const flagship = flagshipQuota(user.phone);
  if (!flagship) return null;
  // The spread comes last, so an item can override the shared defaults: the storage item turns
  // `refreshDay` from 30 to 0.
  const item = (o: Record<string, unknown>) => ({
    flagEnable: true,
    isFree: false,
    noLimit: false,
    refreshDay: 30,
    type: 1,
    propertyFormat: '{usable}/{total}{unit}',
    usePropertyFormat: '已用{usage}{unit}',
    ...o,
  });
  return {
    userAccount: user.phone,
    userId: user.userId,
    vipInfo: {
      expiredTime: dateText(new Date(Date.now() + 365 * 24 * 3600 * 1000)),
      name: '专业版',
      sort: 2,
      vipId: 3,
    },
    packagePropertyList: [
      item({
        icon: 'AI_FLAGSHIP_CREATE_COUNT',
        name: '旗舰模型生成次数',
        introduce: '使用旗舰模型生成视频的次数',
        noPropertyRemark: FLAGSHIP_USED_UP,
        sort: 1,
        totalNumber: flagship.total,
        usageNumber: flagship.used,
        usableValue: String(flagship.total - flagship.used),
        unit: '次',
      }),
      item({
        icon: 'AI_CREATE_COUNT',
        name: '标准生成次数',
        introduce: '使用标准模型生成图片和视频的次数',
        noPropertyRemark: '生成次数已用完',
        sort: 2,
        totalNumber: 200,
        usageNumber: 12,
        usableValue: '188',
        unit: '次',
      }),
    ],
    propertyList: [
      item({
        icon: 'CLOUD_STORAGE',
        name: '云存储空间',
        introduce: '素材与作品的存储空间',
        noPropertyRemark: '存储空间已满',
        sort: 1,
        totalNumber: 20,
        usageNumber: 1,
        usableValue: '19GB',
        unit: 'GB',
        refreshDay: 0,
      }),
    ],
  };
}

type InstanceRecord = Record<string, unknown>;

/**
 * Instances another module may keep in the store's "instances" slot: a list, or a map by
 * user id or phone. Records that name an owner are filtered by it.
 */
function instancesOf(slot: unknown, user: User): InstanceRecord[] | undefined {
  // Stays undefined for a slot of no known shape, which makes the caller fall back to fixed
  // counts. A Map without this user gives an empty list instead, and so counts of zero.
  let records: unknown;
  if (Array.isArray(slot)) records = slot;
  else if (slot instanceof Map)
    records = slot.get(user.userId) ?? slot.get(user.phone) ?? slot.get(String(user.userId)) ?? [];
  else if (slot && typeof slot === 'object') {
    const o = slot as Record<string, unknown>;
    const byUser = o[String(user.userId)] ?? o[user.phone];
    records = Array.isArray(byUser) ? byUser : Array.isArray(o.instances) ? o.instances : undefined;
  }
  if (!Array.isArray(records)) return undefined;
  return records.filter((r): r is InstanceRecord => {
    if (!r || typeof r !== 'object') return false;
    const rec = r as InstanceRecord;
    // A record is dropped only if it names another owner; one with no owner field counts for every
    // user.
    if ('userId' in rec && rec.userId !== user.userId) return false;
    if ('phone' in rec && rec.phone !== user.phone) return false;
    return !('productType' in rec) || rec.productType === 'BUY_INSTANCE';
  });
}

function statistics(records: InstanceRecord[] | undefined) {
  if (!records) return { allCount: 3, dueCount: 1, clearCount: 0 };
  let dueCount = 0;
  let clearCount = 0;
  for (const r of records) {
    const days = typeof r.expreDays === 'number' ? r.expreDays : undefined;
    // Tested first, so no record is counted twice. Days of -1, 0, 7 and 8 without a state give
    // clear, due, due and neither; 0 days with CAN_BE_RENEWED is clear.
    if (r.expreState === 'CAN_BE_RENEWED' || (days !== undefined && days < 0)) clearCount++;
    else if (days !== undefined && days <= 7) dueCount++;
  }
  return { allCount: records.length, dueCount, clearCount };
}

export const accountModule: ServerModule = ({ platform, store, config }) => {
  platform.post('/public/sendSms', (req: Request, res: Response) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const phone = text(body.phone);
    const missing = ['phone', 'type', 'captcha', 'randstr'].filter((k) => text(body[k]) === undefined);
    if (missing.length > 0) return fail(res, 400, `缺少参数: ${missing.join(', ')}`);
    // Runs before the ticket is consumed, so a mistyped number doesn't cost the user a captcha.
    if (!isPhone(phone as string)) return fail(res, 400, '手机号格式错误');
    // The captcha ticket is single-use and must be one the captcha stand-in issued.
    if (!captchaTickets(store).consume(body.captcha, body.randstr)) return fail(res, 400, '人机验证失败，请重新验证');
    console.log(`SMS code for ${phone}: ${config.smsCode}`);
    ok(res, null, { message: '验证码已发送' });
  });

  platform.post('/auth/signIn', (req: Request, res: Response) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const phone = text(body.username);
    if (!phone || !isPhone(phone)) return fail(res, 400, '手机号格式错误');
    if (text(body.verifyCode) !== config.smsCode) return fail(res, 400, '验证码错误');
    // Reached only after the code matched, so a wrong code creates no account.
    const { user, created } = store.ensureUser(phone);
    const accessToken = store.issueToken(phone);
    ok(res, {
      accessToken,
      nickname: user.nickname,
      isFirstRegister: created,
      expireTime: store.expireTimeOf(accessToken),
      country: 'CN',
    });
  });

  platform.get('/user/getUserDetails', (_req: Request, res: Response) => {
    const user = res.locals.user as User;
    ok(res, {
      balance: user.balance,
      couponCount: user.couponCount,
      userId: user.userId,
      isRealName: user.isRealName,
      phone: user.phone,
      nickname: user.nickname,
      vipInfo: vipInfo(user),
    });
  });

  platform.get('/userInstance/getInstanceStatistics', (_req: Request, res: Response) => {
    const user = res.locals.user as User;
    const slot = store.ext.has('instances') ? store.ext.get('instances') : undefined;
    ok(res, statistics(slot === undefined ? undefined : instancesOf(slot, user)));
  });
};
