import { UNVERIFIED_PHONE } from './instanceSeed';

/**
 * Development accounts whose plan differs from the standard one. Every other phone gets the
 * standard plan, whose flagship-model quota is not used up (50 granted, 3 used), so the
 * composer offers the enterprise-only durations.
 */

/** Flagship quota used up (3 of 3): the enterprise-only durations stay disabled, and a
 * flagship-model video request is answered with "chat_number_over". */
export const NO_FLAGSHIP_PHONE = '13500000000';
/** No plan at all: the user details carry `vipInfo` null. */
export const NO_PLAN_PHONE = '13500000001';

/** The usual development phone: the one the dev tools and tests sign in with by default. */
export const DEV_PHONE = '13800138000';

export interface FlagshipQuota {
  total: number;
  used: number;
}

/** The account's flagship-model quota, or undefined when it has no plan. */
export function flagshipQuota(phone: string): FlagshipQuota | undefined {
  if (phone === NO_PLAN_PHONE) return undefined;
  if (phone === NO_FLAGSHIP_PHONE) return { total: 3, used: 3 };
  return { total: 50, used: 3 };
}

export function hasFlagshipQuota(phone: string): boolean {
  const q = flagshipQuota(phone);
  return q !== undefined && q.total - q.used > 0;
}

export const FLAGSHIP_USED_UP = '旗舰模型生成次数已用完';

/** The development accounts, which the backend never forgets however many others sign in. */
export const DEV_PHONES = [DEV_PHONE, NO_FLAGSHIP_PHONE, NO_PLAN_PHONE, UNVERIFIED_PHONE];
