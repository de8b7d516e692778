/*
 * Checks the record classes of both APIs against sample wire maps: decoding and encoding must give
 * back the same data in the same key order. The samples nest, as with a label inside an instance,
 * and the `records` table pairs each with its decoder and encoder, so the same table tests serve
 * many classes. Separate tests cover read-only records, records built from values, and the errors
 * for bad input. Encoders write null for most missing values, so a key added to a record usually
 * has to be added to its sample too, at the same place.
 */
import { BaseResponse, mapConverter } from './baseResponse';
import {
  ChatDetailDto,
  ChatHistoryDto,
  ChatListDataDto,
  ChatResponse,
  FileItem,
  UploadAsset,
  VideoTemplate,
} from './chatModels';
import { ConversionError, type JsonMap } from './json';
import { InstanceResponse, LabelResponse, PageInfo, UserInstanceResponse } from './instanceModels';
import {
  LoginResponse,
  UserDetailsResponse,
  UserInstanceStatisticsResponse,
  UserPropertyItemVo,
  UserPropertyVo,
  UserVipInfoVo,
} from './userModels';

// Every key of each record with a value, in the wire's order.
const file = { agentCode: 'a', agentName: 'n', base64: 'AAAA', id: 'f', type: 'image', url: 'https://x/i.png' };
/**
 * `seedeMaterialInfo` is JSON kept as text and must not be parsed, while `recommend` is a real
 * object.
 */
const detail = {
  content: 'c',
  conversationId: 'cv',
  customerUserId: 'u',
  files: [file],
  id: 'i',
  projectId: 'IMAGE',
  question: 'q',
  reasoningContent: 'r',
  seedeMaterialInfo: '{"a":1}',
  videoTaskId: 'vt',
  recommend: { k: 'v' },
  role: 'user',
  sessionId: 's',
  timestamp: 5,
  type: 'poster_task',
};
const history = {
  chatTitle: 't',
  chatUserKey: 'k',
  createTime: '2025-06-30 12:00:00',
  id: 3,
  projectId: 'VIDEO',
  sessionId: 's',
  videoTaskId: ['v1', 'v2'],
};
/**
 * `aspectRatio` is 1080 / 1440 = 0.75; it may be a fraction, while `width` and `height` must be
 * integers.
 */
const asset = {
  id: 'a1',
  url: 'https://x/a.png',
  filename: 'a.png',
  width: 1080,
  height: 1440,
  tag: '参考图',
  aspectRatio: 0.75,
};
const label = { id: 1, label: '办公', parentId: 0 };
const pageInfo = { pageNum: 1, pages: 3, pageSize: 10, pageToken: 't', total: 25 };
const instance = {
  desktopName: '办公机',
  deviceState: 'RUNNING',
  expreDays: 30,
  expreState: 'NORMAL',
  expreTime: '2025-06-30 12:00:00',
  id: 12,
  imageId: 4,
  instanceId: 'i-1',
  instanceState: 'ON',
  itemId: 9,
  browserId: 7,
  labelList: [label],
  logicId: 'L1',
  networkAddress: '10.0.0.1',
  networkPort: 3389,
  region: 'cn-east',
  remark: '',
  remoteState: 'IDLE',
  workspaceId: 3,
  zoneId: 'z1',
  zoneName: '华东一区',
  name: '办公电脑-01',
  productType: 'BUY_INSTANCE',
};
/**
 * Of 50 in total 3 are used and 47 left; `usableValue` is text although the other two are numbers.
 */
const item = {
  flagEnable: true,
  icon: 'AI_FLAGSHIP_CREATE_COUNT',
  introduce: 'i',
  isFree: false,
  name: '旗舰创作',
  noLimit: false,
  noPropertyRemark: '-',
  propertyFormat: '%d次',
  refreshDay: 1,
  sort: 2,
  totalNumber: 50,
  type: 3,
  unit: '次',
  usableValue: '47',
  usageNumber: 3,
  usePropertyFormat: '%d次',
};
const vip = { expiredTime: '2026-01-01 00:00:00', name: '专业版', sort: 1, vipId: 3 };
const property = { packagePropertyList: [item], propertyList: [item], userAccount: 'acc', userId: 1, vipInfo: vip };
/**
 * Records nest here: `vipInfo` is a whole property record, which has a `vipInfo` of its own.
 */
const details = {
  balance: 100,
  couponCount: 2,
  userId: 1,
  isRealName: true,
  phone: '13800138000',
  nickname: 'n',
  vipInfo: property,
};

/**
 * Leaves the payload raw, so the envelope tests do not depend on any payload converter.
 */
const ident = (v: unknown) => v;

/** name, a full wire map, decode, encode, and what an empty record writes where it is not null. */
const records: [string, JsonMap, (m: JsonMap) => unknown, (r: any) => JsonMap, JsonMap?][] = [
  ['FileItem', file, FileItem.fromMap, (r) => r.toMap()],
  ['ChatDetailDto', detail, ChatDetailDto.fromMap, (r) => r.toMap(), { files: [] }],
  ['ChatHistoryDto', history, ChatHistoryDto.fromMap, (r) => r.toMap()],
  [
    'ChatListDataDto',
    { current: 1, pages: 2, records: [history], size: 10, total: 11 },
    (m) => ChatListDataDto.fromMap(m, ChatHistoryDto.fromMap),
    (r) => r.toMap(),
    { records: [] },
  ],
  [
    'ChatResponse',
    { code: 0, data: detail, msg: 'ok' },
    (m) => ChatResponse.fromMap(m, ChatDetailDto.fromMap),
    (r) => r.toMap(),
  ],
  ['VideoTemplate', { id: 4, name: '产品展示' }, VideoTemplate.fromMap, (r) => r.toMap()],
  ['UploadAsset', asset, UploadAsset.fromMap, (r) => r.toMap()],
  ['PageInfo', pageInfo, PageInfo.fromJson, (r) => r.toJson()],
  ['LabelResponse', label, LabelResponse.fromJson, (r) => r.toJson()],
  ['UserInstanceResponse', instance, UserInstanceResponse.fromJson, (r) => r.toJson(), { labelList: [] }],
  [
    'InstanceResponse',
    { code: 200, message: 'success', success: true, pageInfo, payload: [instance] },
    (m) => InstanceResponse.fromJson(m, ident),
    (r) => r.toJson(),
  ],
  ['UserPropertyItemVo', item, UserPropertyItemVo.fromJson, UserPropertyItemVo.toMap],
  ['UserVipInfoVo', vip, UserVipInfoVo.fromJson, UserVipInfoVo.toMap],
  ['UserPropertyVo', property, UserPropertyVo.fromJson, UserPropertyVo.toMap],
  ['UserDetailsResponse', details, UserDetailsResponse.fromJson, UserDetailsResponse.toMap],
];

describe('records', () => {
  it.each(records)('%s comes back from its encoder as it was sent, key for key', (_name, wire, decode, encode) => {
    const out = encode(decode(wire));
    expect(out).toStrictEqual(wire);
    // Key order, nested records included, shows only in the text; `toStrictEqual` ignores it.
    expect(JSON.stringify(out)).toBe(JSON.stringify(wire));
  });

  // Two of the records left out have required fields, so an empty map makes them throw; the
  // instance envelope omits `pageInfo` and `payload` when absent instead of writing null.
  it.each(records.filter(([name]) => !['VideoTemplate', 'UploadAsset', 'InstanceResponse'].includes(name)))(
    '%s read from an empty map writes every key in order, null where it has no value',
    (_name, wire, decode, encode, notNull = {}) => {
      const out = encode(decode({}));
      expect(Object.keys(out)).toEqual(Object.keys(wire));
      // Expects null for every key, then overlays the exceptions: for `ChatDetailDto` that leaves
      // `files` as an empty list.
      expect(out).toStrictEqual({ ...Object.fromEntries(Object.keys(wire).map((k) => [k, null])), ...notNull });
    },
  );

  it('the instance envelope leaves out page info and payload it did not carry', () => {
    expect(InstanceResponse.fromJson({ code: 200 }, ident).toJson()).toStrictEqual({
      code: 200,
      message: null,
      success: null,
    });
    // A null payload is still a payload: `fromJson` looks for the key, and `toJson` writes it
    // back.
    expect(InstanceResponse.fromJson({ payload: null }, ident).toJson()).toStrictEqual({
      code: null,
      message: null,
      success: null,
      payload: null,
    });
  });

  it.each([
    [
      'LoginResponse',
      LoginResponse.fromJson,
      { accessToken: 't', nickname: 'n', isFirstRegister: true, expireTime: 1766000000, country: 'CN' },
    ],
    [
      'UserInstanceStatisticsResponse',
      UserInstanceStatisticsResponse.fromJson,
      { allCount: 5, dueCount: 1, clearCount: 0 },
    ],
  ])('%s, which is only read, takes every key and nothing else', (_name, decode, wire) => {
    // Spreading copies own fields, and `toStrictEqual` tells an undefined field from a missing
    // one, so a missing key must leave no field behind.
    expect({ ...decode(wire) }).toStrictEqual(wire);
    expect({ ...decode({}) }).toStrictEqual({});
  });

  it('a record built from values keeps only those given, with its lists never absent', () => {
    // `content` is given but undefined, so it is dropped; `files` is not given and is filled in.
    // `displayText` lives on the object but is not in the field table, so `toMap` leaves it out.
    const m = new ChatDetailDto({ role: 'assistant', content: undefined, displayText: '视频生成中' });
    expect({ ...m }).toStrictEqual({ role: 'assistant', displayText: '视频生成中', files: [] });
    expect(m.toMap()).not.toHaveProperty('displayText');
    expect(new UserInstanceResponse({ id: 1 }).labelList).toEqual([]);
    expect(new ChatListDataDto().records).toEqual([]);
  });

  it.each([
    ['a template without its name', () => VideoTemplate.fromMap({ id: 1 })],
    ['an asset with a null url', () => UploadAsset.fromMap({ id: 'a', url: null })],
    ['a fractional width', () => UploadAsset.fromMap({ id: 'a', url: 'u', width: 1.5 })],
    ['a file list that is an object', () => ChatDetailDto.fromMap({ files: {} })],
    ['a text in a task id list', () => ChatHistoryDto.fromMap({ videoTaskId: [1] })],
    ['a list envelope without data', () => ChatResponse.fromListMap({ code: 0 }, FileItem.fromMap)],
    ['a text in recommend', () => ChatDetailDto.fromMap({ recommend: 'x' })],
    [
      'a list as the platform envelope',
      () => BaseResponse.fromJson([] as unknown as JsonMap, mapConverter(LoginResponse.fromJson)),
    ],
  ])('%s is a conversion error naming its key', (_name, decode) => {
    // Each row passes a function, since the error has to be thrown inside `toThrow`. `fromListMap`
    // needs its `data` list, unlike `fromMap`, which reads a missing `data` as undefined.
    expect(decode).toThrow(ConversionError);
  });

  it('a bad element is named by its place in the list', () => {
    // The empty object at index 0 is a valid record with no values set, so the 3 at index 1 is the
    // first to fail.
    expect(() => ChatListDataDto.fromMap({ records: [{}, 3] }, ChatHistoryDto.fromMap)).toThrow(
      '"records[1]": expected object, got number',
    );
    // Inside an element the failing field is named by its own key, without the list or index.
    expect(() => UserInstanceResponse.fromJson({ labelList: [{ id: '1' }] })).toThrow(
      '"id": expected integer, got string',
    );
  });
});
