/*
 * Checks how reply JSON turns into records: first the envelope, then the user records built from
 * their field tables. Some tables pair an input with the exact record it must give, others hold
 * inputs that must end in `ConversionError`. The user cases enter through `fromJson`, so `decode`,
 * the nested records and the `recordClass` constructor are exercised together. One case goes back
 * out through `toMap` to pin the key order and the nulls of the wire form.
 */
import { BaseResponse, ConversionError, mapConverter } from './baseResponse';
import {
  LoginResponse,
  UserDetailsResponse,
  UserInstanceStatisticsResponse,
  UserPropertyItemVo,
  UserPropertyVo,
} from './userModels';

describe('BaseResponse.fromJson', () => {
  it.each([
    ['code only', { code: 0 }, { payload: undefined, code: 0, message: undefined, success: false }, 0],
    [
      'null payload',
      { code: 0, success: true, payload: null },
      { payload: undefined, code: 0, message: undefined, success: true },
      0,
    ],
    [
      'success null',
      { code: 200, success: null, payload: 5 },
      { payload: 10, code: 200, message: undefined, success: false },
      1,
    ],
    [
      'full',
      { code: 200, message: 'ok', success: true, payload: 1 },
      { payload: 2, code: 200, message: 'ok', success: true },
      1,
    ],
  ])('%s', (_name, json, expected, converterCalls) => {
    // Doubling shows that the payload really went through the converter (5 becomes 10, 1 becomes
    // 2). The call count shows that a missing or null payload never reaches it.
    const convert = jest.fn((v: unknown) => (v as number) * 2);
    expect({ ...BaseResponse.fromJson(json, convert) }).toEqual(expected);
    expect(convert).toHaveBeenCalledTimes(converterCalls);
  });

  it.each([
    ['a text in code', { code: '200' }],
    ['a fraction in code', { code: 1.5 }],
    ['a number in message', { code: 0, message: 7 }],
    ['a text in success', { code: 0, success: 'true' }],
    ['a list as an object payload', { code: 0, payload: [] }],
  ])('%s is a conversion error', (_name, json) => {
    // The converter matters only to the last row, whose payload is a list where a record needs an
    // object. The other rows carry no payload, so their error has to come from the envelope's own
    // fields.
    expect(() => BaseResponse.fromJson(json, mapConverter(LoginResponse.fromJson))).toThrow(ConversionError);
  });
});

describe('user models', () => {
  // Four of the item's sixteen keys. `decode` leaves the absent ones out, and `noLimit: false`
  // stays because only undefined is dropped, so the same literal serves as input and as expected
  // value.
  const item = { icon: 'AI_FLAGSHIP_CREATE_COUNT', totalNumber: 50, usageNumber: 3, noLimit: false };

  it.each([
    ['no vipInfo', {}, undefined],
    ['vipInfo null', { vipInfo: null }, undefined],
    ['vipInfo not an object', { vipInfo: '' }, undefined],
    ['an empty package list', { vipInfo: { packagePropertyList: [] } }, { packagePropertyList: [] }],
    ['a missing package list', { vipInfo: { userId: 3 } }, { userId: 3 }],
    [
      'nested plan and items',
      { vipInfo: { packagePropertyList: [item], vipInfo: { name: '专业版', vipId: 3 } } },
      { packagePropertyList: [item], vipInfo: { name: '专业版', vipId: 3 } },
    ],
  ])('details with %s', (_name, json, vipInfo) => {
    // The row's keys are spread over two fixed ones, so every case also shows that a missing plan
    // does not disturb the rest of the record.
    const d = UserDetailsResponse.fromJson({ userId: 1, phone: '13800138000', ...json });
    expect(d.vipInfo).toEqual(vipInfo);
    expect(d).toEqual(
      vipInfo === undefined ? { userId: 1, phone: '13800138000' } : { userId: 1, phone: '13800138000', vipInfo },
    );
  });

  // Each row wraps its call in a function, so the throw happens inside `expect` and not while the
  // table is being built.
  it.each([
    ['a text in balance', () => UserDetailsResponse.fromJson({ balance: '12' })],
    ['a number in phone', () => UserDetailsResponse.fromJson({ phone: 13800138000 })],
    ['a package list that is an object', () => UserPropertyVo.fromJson({ packagePropertyList: {} })],
    ['a null item in a list', () => UserPropertyVo.fromJson({ propertyList: [null] })],
    ['a text in usageNumber', () => UserPropertyItemVo.fromJson({ usageNumber: '3' })],
    ['a text in isFirstRegister', () => LoginResponse.fromJson({ isFirstRegister: 'yes' })],
    ['a fraction in allCount', () => UserInstanceStatisticsResponse.fromJson({ allCount: 2.5 })],
  ])('%s is a conversion error', (_name, decode) => {
    expect(decode).toThrow(ConversionError);
  });

  it('toMap writes every key in table order, nulls included, nested through toMap', () => {
    const m = UserDetailsResponse.toMap(
      UserDetailsResponse.fromJson({ nickname: 'n', vipInfo: { propertyList: [{ icon: 'X' }] } }),
    );
    // Comparing the key arrays checks order as well as presence. The input held only `nickname`
    // and `vipInfo`; the other five keys come from the table.
    expect(Object.keys(m)).toEqual(['balance', 'couponCount', 'userId', 'isRealName', 'phone', 'nickname', 'vipInfo']);
    expect(m.balance).toBeNull();
    const vip = m.vipInfo as Record<string, unknown>;
    expect(Object.keys(vip)).toEqual(['packagePropertyList', 'propertyList', 'userAccount', 'userId', 'vipInfo']);
    expect(vip.packagePropertyList).toBeNull();
    const [first] = vip.propertyList as Record<string, unknown>[];
    // Sixteen is the number of entries in the item table, so adding or removing a field there
    // changes this count too.
    expect(Object.keys(first)).toHaveLength(16);
    expect(first.icon).toBe('X');
    expect(first.usageNumber).toBeNull();
  });

  it('a statistics reply with a null payload has no payload', () => {
    const r = BaseResponse.fromJson(
      { code: 200, payload: null },
      mapConverter(UserInstanceStatisticsResponse.fromJson),
    );
    expect(r.payload).toBeUndefined();
  });
});
