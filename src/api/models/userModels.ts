/** Records of the platform API's user operations. */
import { isJsonMap, type JsonMap } from './json';
import { decode, encode, field, recordClass, type Field } from './schema';

/**
 * The table is used twice: `recordClass` takes the instance type from it, and `decode` the keys to
 * read. This record has no encoder, so the order of its keys never reaches the wire.
 */
const LOGIN_FIELDS = {
  accessToken: field.str,
  nickname: field.str,
  isFirstRegister: field.bool,
  expireTime: field.int,
  country: field.str,
};

export class LoginResponse extends recordClass(LOGIN_FIELDS) {
  static fromJson(json: JsonMap): LoginResponse {
    // `decode` runs first, so a value of the wrong type throws before any instance exists.
    return new LoginResponse(decode(LOGIN_FIELDS, json));
  }
}

/**
 * `encode` walks this table from top to bottom, so moving a line changes the written key order. An
 * item holding only `icon: 'X'` is written with sixteen keys, fifteen of them null.
 */
const PROPERTY_ITEM_FIELDS = {
  flagEnable: field.bool,
  icon: field.str,
  introduce: field.str,
  isFree: field.bool,
  name: field.str,
  noLimit: field.bool,
  noPropertyRemark: field.str,
  propertyFormat: field.str,
  refreshDay: field.int,
  sort: field.int,
  totalNumber: field.int,
  type: field.int,
  unit: field.str,
  usableValue: field.str,
  usageNumber: field.int,
  usePropertyFormat: field.str,
};

// Other code also builds these records as plain objects, so their encoders are static and
// take any value of the record's shape.

export class UserPropertyItemVo extends recordClass(PROPERTY_ITEM_FIELDS) {
  /**
   * Handed to `field.list` as a bare function, so it names its class and must not rely on `this`.
   */
  static fromJson(json: JsonMap): UserPropertyItemVo {
    return new UserPropertyItemVo(decode(PROPERTY_ITEM_FIELDS, json));
  }

  /**
   * `field.list` passes this straight to `map`, which also supplies the index and the array. A
   * second parameter added here would receive the index.
   */
  static toMap(v: UserPropertyItemVo): JsonMap {
    return encode(PROPERTY_ITEM_FIELDS, v);
  }
}

const VIP_INFO_FIELDS = {
  expiredTime: field.str,
  name: field.str,
  sort: field.int,
  vipId: field.int,
};

/**
 * Has to stand above `PROPERTY_FIELDS`, which reads its static methods while the module loads; a
 * class used before its declaration throws.
 */
export class UserVipInfoVo extends recordClass(VIP_INFO_FIELDS) {
  static fromJson(json: JsonMap): UserVipInfoVo {
    return new UserVipInfoVo(decode(VIP_INFO_FIELDS, json));
  }

  static toMap(v: UserVipInfoVo): JsonMap {
    return encode(VIP_INFO_FIELDS, v);
  }
}

/** Lists stay absent when the key is missing; an empty array stays an empty list. */
const PROPERTY_FIELDS = {
  packagePropertyList: field.list(UserPropertyItemVo.fromJson, UserPropertyItemVo.toMap),
  propertyList: field.list(UserPropertyItemVo.fromJson, UserPropertyItemVo.toMap),
  userAccount: field.str,
  userId: field.int,
  vipInfo: field.record(UserVipInfoVo.fromJson, UserVipInfoVo.toMap),
};

export class UserPropertyVo extends recordClass(PROPERTY_FIELDS) {
  static fromJson(json: JsonMap): UserPropertyVo {
    return new UserPropertyVo(decode(PROPERTY_FIELDS, json));
  }

  static toMap(v: UserPropertyVo): JsonMap {
    return encode(PROPERTY_FIELDS, v);
  }
}

/** The plan is read only when it is an object; anything else means no plan. */
const planIfObject: Field<UserPropertyVo | undefined> = {
  // Reads the raw value instead of using `field.record`, which would throw on a text: `{ vipInfo:
  // '' }` just gives no plan. Inside an object the checks stay strict, so a bad list in the plan
  // still fails the whole details record.
  read: (json, key) => {
    const v = json[key];
    return isJsonMap(v) ? UserPropertyVo.fromJson(v) : undefined;
  },
  write: (v) => (v ? UserPropertyVo.toMap(v) : null),
};

const DETAILS_FIELDS = {
  balance: field.int,
  couponCount: field.int,
  userId: field.int,
  isRealName: field.bool,
  phone: field.str,
  nickname: field.str,
  vipInfo: planIfObject,
};

export class UserDetailsResponse extends recordClass(DETAILS_FIELDS) {
  static fromJson(json: JsonMap): UserDetailsResponse {
    return new UserDetailsResponse(decode(DETAILS_FIELDS, json));
  }

  static toMap(v: UserDetailsResponse): JsonMap {
    return encode(DETAILS_FIELDS, v);
  }
}

const STATISTICS_FIELDS = {
  allCount: field.int,
  dueCount: field.int,
  clearCount: field.int,
};

export class UserInstanceStatisticsResponse extends recordClass(STATISTICS_FIELDS) {
  static fromJson(json: JsonMap): UserInstanceStatisticsResponse {
    return new UserInstanceStatisticsResponse(decode(STATISTICS_FIELDS, json));
  }
}
