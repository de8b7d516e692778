/* eslint-disable @typescript-eslint/no-redeclare -- each record's type and its converters share one name */
import { isJsonMap, nullable, type JsonMap } from '../../utils/json';
import { compact, read } from './baseResponse';

// Each record is a plain object type plus a value of the same name holding its converters,
// so `UserDetailsResponse.fromJson(json)` gives a `UserDetailsResponse`.

export interface LoginResponse {
  accessToken?: string;
  nickname?: string;
  isFirstRegister?: boolean;
  /**
   * Must be a whole number in the reply; a numeric text makes the decode throw.
   */
  expireTime?: number;
  country?: string;
}

export const LoginResponse = {
  fromJson(json: JsonMap): LoginResponse {
    // The readers give undefined for absent and null alike, and `compact` then deletes those keys:
    // `{ nickname: null }` decodes to `{}`. False and 0 are kept.
    return compact({
      accessToken: read.str(json, 'accessToken'),
      nickname: read.str(json, 'nickname'),
      isFirstRegister: read.bool(json, 'isFirstRegister'),
      expireTime: read.int(json, 'expireTime'),
      country: read.str(json, 'country'),
    });
  },
};

export interface UserPropertyItemVo {
  flagEnable?: boolean;
  icon?: string;
  introduce?: string;
  isFree?: boolean;
  name?: string;
  noLimit?: boolean;
  noPropertyRemark?: string;
  propertyFormat?: string;
  refreshDay?: number;
  sort?: number;
  totalNumber?: number;
  type?: number;
  unit?: string;
  /**
   * Read as text, unlike `totalNumber` and `usageNumber`, so a number sent under this key throws.
   */
  usableValue?: string;
  usageNumber?: number;
  usePropertyFormat?: string;
}

export const UserPropertyItemVo = {
  // Handed around as a bare function, as `UserPropertyVo` does for its lists, so it must not rely
  // on `this`.
  fromJson(json: JsonMap): UserPropertyItemVo {
    return compact({
      flagEnable: read.bool(json, 'flagEnable'),
      icon: read.str(json, 'icon'),
      introduce: read.str(json, 'introduce'),
      isFree: read.bool(json, 'isFree'),
      name: read.str(json, 'name'),
      noLimit: read.bool(json, 'noLimit'),
      noPropertyRemark: read.str(json, 'noPropertyRemark'),
      propertyFormat: read.str(json, 'propertyFormat'),
      refreshDay: read.int(json, 'refreshDay'),
      sort: read.int(json, 'sort'),
      totalNumber: read.int(json, 'totalNumber'),
      type: read.int(json, 'type'),
      unit: read.str(json, 'unit'),
      usableValue: read.str(json, 'usableValue'),
      usageNumber: read.int(json, 'usageNumber'),
      usePropertyFormat: read.str(json, 'usePropertyFormat'),
    });
  },
  // Takes a plain record, since decoded values carry no methods. `map` calls it with an index and
  // the array as well, which it ignores; a second parameter added here would receive the index.
  toMap(v: UserPropertyItemVo): JsonMap {
    // The reverse of `compact`: a key dropped while decoding comes back as null, so the output has
    // all 16 keys in this fixed order. A new field has to be added to the interface, `fromJson`
    // and here.
    return {
      flagEnable: nullable(v.flagEnable),
      icon: nullable(v.icon),
      introduce: nullable(v.introduce),
      isFree: nullable(v.isFree),
      name: nullable(v.name),
      noLimit: nullable(v.noLimit),
      noPropertyRemark: nullable(v.noPropertyRemark),
      propertyFormat: nullable(v.propertyFormat),
      refreshDay: nullable(v.refreshDay),
      sort: nullable(v.sort),
      totalNumber: nullable(v.totalNumber),
      type: nullable(v.type),
      unit: nullable(v.unit),
      usableValue: nullable(v.usableValue),
      usageNumber: nullable(v.usageNumber),
      usePropertyFormat: nullable(v.usePropertyFormat),
    };
  },
};

export interface UserVipInfoVo {
  expiredTime?: string;
  name?: string;
  sort?: number;
  vipId?: number;
}

export const UserVipInfoVo = {
  fromJson(json: JsonMap): UserVipInfoVo {
    // A plan of `{ name: 'A', sort: 0 }` keeps both keys, because only undefined values are
    // removed.
    return compact({
      expiredTime: read.str(json, 'expiredTime'),
      name: read.str(json, 'name'),
      sort: read.int(json, 'sort'),
      vipId: read.int(json, 'vipId'),
    });
  },
  toMap(v: UserVipInfoVo): JsonMap {
    return { expiredTime: nullable(v.expiredTime), name: nullable(v.name), sort: nullable(v.sort), vipId: nullable(v.vipId) };
  },
};

export interface UserPropertyVo {
  /**
   * Undefined means the reply had no list or a null one; an empty array means it sent an empty
   * list. Code reading either list must handle both.
   */
  packagePropertyList?: UserPropertyItemVo[];
  propertyList?: UserPropertyItemVo[];
  userAccount?: string;
  userId?: number;
  /**
   * The plan itself. `UserDetailsResponse` uses the same key one level up for this whole record,
   * so a plan's name is found at `details.vipInfo.vipInfo.name`.
   */
  vipInfo?: UserVipInfoVo;
}

export const UserPropertyVo = {
  /** Lists stay absent when the key is missing; an empty array stays an empty list. */
  fromJson(json: JsonMap): UserPropertyVo {
    // Decoding is all or nothing: one null or mistyped item in either list throws and no record is
    // produced. The inner `vipInfo` is strict too, so a text there throws, whereas the outer one
    // in `UserDetailsResponse` is ignored.
    return compact({
      packagePropertyList: read.list(json, 'packagePropertyList', UserPropertyItemVo.fromJson),
      propertyList: read.list(json, 'propertyList', UserPropertyItemVo.fromJson),
      userAccount: read.str(json, 'userAccount'),
      userId: read.int(json, 'userId'),
      vipInfo: read.map(json, 'vipInfo', UserVipInfoVo.fromJson),
    });
  },
  toMap(v: UserPropertyVo): JsonMap {
    // An empty array is truthy, so it is written as an empty list, and only an absent list becomes
    // null. That keeps the two cases apart after a round trip.
    return {
      packagePropertyList: v.packagePropertyList ? v.packagePropertyList.map(UserPropertyItemVo.toMap) : null,
      propertyList: v.propertyList ? v.propertyList.map(UserPropertyItemVo.toMap) : null,
      userAccount: nullable(v.userAccount),
      userId: nullable(v.userId),
      vipInfo: v.vipInfo ? UserVipInfoVo.toMap(v.vipInfo) : null,
    };
  },
};

export interface UserDetailsResponse {
  /**
   * Whole numbers only: both the text '12' and a fraction such as 2.5 make the whole decode throw.
   */
  balance?: number;
  couponCount?: number;
  userId?: number;
  isRealName?: boolean;
  phone?: string;
  nickname?: string;
  vipInfo?: UserPropertyVo;
}

export const UserDetailsResponse = {
  /** `vipInfo` is read only when it is an object; anything else means no plan. */
  fromJson(json: JsonMap): UserDetailsResponse {
    // Taken raw instead of through `read.map`, which would throw on a value such as an empty text
    // and lose the other user fields with it. Once it is an object, its contents are read
    // strictly, and a mistyped field inside still fails the whole record.
    const vip = json.vipInfo;
    return compact({
      balance: read.int(json, 'balance'),
      couponCount: read.int(json, 'couponCount'),
      userId: read.int(json, 'userId'),
      isRealName: read.bool(json, 'isRealName'),
      phone: read.str(json, 'phone'),
      nickname: read.str(json, 'nickname'),
      vipInfo: isJsonMap(vip) ? UserPropertyVo.fromJson(vip) : undefined,
    });
  },
  toMap(v: UserDetailsResponse): JsonMap {
    // Nested records go through their own `toMap`, so nulls are filled in at each level present;
    // without a plan the single key `vipInfo` is null.
    return {
      balance: nullable(v.balance),
      couponCount: nullable(v.couponCount),
      userId: nullable(v.userId),
      isRealName: nullable(v.isRealName),
      phone: nullable(v.phone),
      nickname: nullable(v.nickname),
      vipInfo: v.vipInfo ? UserPropertyVo.toMap(v.vipInfo) : null,
    };
  },
};

export interface UserInstanceStatisticsResponse {
  allCount?: number;
  dueCount?: number;
  clearCount?: number;
}

export const UserInstanceStatisticsResponse = {
  fromJson(json: JsonMap): UserInstanceStatisticsResponse {
    // A count of 0 stays in the record, while an absent or null one leaves its key out, so readers
    // can tell zero from not reported.
    return compact({
      allCount: read.int(json, 'allCount'),
      dueCount: read.int(json, 'dueCount'),
      clearCount: read.int(json, 'clearCount'),
    });
  },
};
