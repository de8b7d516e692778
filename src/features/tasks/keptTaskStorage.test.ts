/*
 * Checks that kept task records survive a trip through JSON text and AsyncStorage, and that
 * damaged text costs as few records as possible. The decoder is tested alone first, with text that
 * is broken as a whole or in one entry; load, save and clear then run against AsyncStorage itself.
 * Variants of the two sample records are made as copies, so no test changes what another reads.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { asyncKeptTaskStorage, decodeKeptTasks, KEPT_TASKS_KEY } from './keptTaskStorage';
import type { KeptTask } from './types';

const POSTER: KeptTask = {
  kind: 'poster',
  sessionId: 's1',
  taskId: 'p1',
  feature: 'POSTER',
  title: '周年庆海报',
  startedAt: 1_700_000_000_000,
};
const VIDEO: KeptTask = {
  kind: 'video',
  sessionId: 's2',
  taskId: 't1',
  conversationId: 'c1',
  feature: 'VIDEO',
  title: '跑步机广告',
  startedAt: 1_700_000_000_500,
};

/** `base` with `key` set to `value`, or taken away when `value` is `undefined`. */
function withKey(base: KeptTask, key: string, value: unknown): Record<string, unknown> {
  // The copy is typed loosely so that a field can take a value `KeptTask` forbids, such as the
  // number 1 for `sessionId`.
  const r: Record<string, unknown> = { ...base };
  if (value === undefined) delete r[key];
  else r[key] = value;
  return r;
}

describe('decodeKeptTasks', () => {
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['an empty text', ''],
    ['text that is no JSON', '{"kind":"poster",'],
    ['an object, not a list', JSON.stringify(POSTER)],
    ['a number', '42'],
    ['JSON null', 'null'],
    ['a string', '"[]"'],
  ])('%s gives no records', (_name, text) => {
    // Covers both ways out: text on which `JSON.parse` throws, and valid JSON that is not a list.
    // `"[]"` parses to a string, which is not parsed a second time.
    expect(decodeKeptTasks(text)).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['an unknown kind', withKey(POSTER, 'kind', 'image')],
    ['a numeric session id', withKey(POSTER, 'sessionId', 1)],
    ['an empty session id', withKey(POSTER, 'sessionId', '')],
    ['no task id', withKey(POSTER, 'taskId', undefined)],
    ['no feature', withKey(POSTER, 'feature', undefined)],
    ['no title', withKey(POSTER, 'title', undefined)],
    ['a start given as text', withKey(POSTER, 'startedAt', '1700000000000')],
    ['a video without its generation', withKey(VIDEO, 'conversationId', undefined)],
    ['a video with an empty generation', withKey(VIDEO, 'conversationId', '')],
    ['an entry that is null', null],
    ['an entry that is a string', 'poster:p1'],
    ['an entry that is a list', [POSTER]],
  ])('%s: left out, the good records around it stay', (_name, bad) => {
    // The bad entry sits between two good ones, so a decoder that stopped at the first failure
    // would lose VIDEO.
    const text = JSON.stringify([POSTER, bad, VIDEO]);
    expect(decodeKeptTasks(text)).toEqual([POSTER, VIDEO]);
  });

  it('a start too large to be a number (read as Infinity) is left out', () => {
    // `JSON.stringify` would write Infinity as null, so the number is swapped in the text. `1e999`
    // parses to Infinity, which passes the `typeof` check and is dropped only by
    // `Number.isFinite`.
    const text = `[${JSON.stringify(VIDEO)},${JSON.stringify(POSTER).replace('1700000000000', '1e999')}]`;
    expect(decodeKeptTasks(text)).toEqual([VIDEO]);
  });

  it('keeps only the fields of a record: unknown keys and an empty generation of a poster go', () => {
    const stored = { ...POSTER, conversationId: '', status: 'running', extra: { a: 1 } };
    const [task] = decodeKeptTasks(JSON.stringify([stored]));
    // Unlike `toEqual`, this also fails on a key that is present but undefined.
    expect(task).toStrictEqual(POSTER);
    expect(Object.keys(task)).not.toContain('conversationId');
  });

  it('keeps an empty title and every record, in their stored order', () => {
    // The starts fall from 30 to 1, so sorting by start would show up as a changed order.
    const many = Array.from({ length: 30 }, (_, i) => ({ ...POSTER, taskId: `p${i}`, title: '', startedAt: 30 - i }));
    expect(decodeKeptTasks(JSON.stringify(many))).toEqual(many);
  });
});

describe('the stored records', () => {
  beforeEach(() => AsyncStorage.clear());

  it('are read back as they were saved', async () => {
    await asyncKeptTaskStorage.save([POSTER, VIDEO]);
    expect(await asyncKeptTaskStorage.load()).toEqual([POSTER, VIDEO]);
  });

  it.each([
    ['saving an empty list', () => asyncKeptTaskStorage.save([])],
    ['clearing', () => asyncKeptTaskStorage.clear()],
  ])('%s removes the key', async (_name, empty) => {
    await asyncKeptTaskStorage.save([POSTER]);
    await empty();
    // Loading alone could not tell a removed key from a stored `[]`, since both give no records.
    expect(await AsyncStorage.getItem(KEPT_TASKS_KEY)).toBeNull();
    expect(await asyncKeptTaskStorage.load()).toEqual([]);
  });

  it('a stored text that cannot be read loads as none, without throwing', async () => {
    await AsyncStorage.setItem(KEPT_TASKS_KEY, '[{"kind":"poster"');
    await expect(asyncKeptTaskStorage.load()).resolves.toEqual([]);
  });
});
