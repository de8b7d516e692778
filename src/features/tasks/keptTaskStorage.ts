import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeptTask } from './types';

/** The app's unfinished long generations, as a JSON list. */
export const KEPT_TASKS_KEY = 'glimra_kept_tasks';

export interface KeptTaskStorage {
  /** The kept records; none when nothing or nothing readable was stored. */
  load(): Promise<KeptTask[]>;
  save(tasks: readonly KeptTask[]): Promise<void>;
  clear(): Promise<void>;
}

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** One stored record, or undefined when it is not one this app wrote. */
function decode(v: unknown): KeptTask | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const r = v as Record<string, unknown>;
  if (r.kind !== 'poster' && r.kind !== 'video') return undefined;
  if (!isText(r.sessionId) || !isText(r.taskId) || !isText(r.feature) || typeof r.title !== 'string') return undefined;
  if (typeof r.startedAt !== 'number' || !Number.isFinite(r.startedAt)) return undefined;
  if (r.kind === 'video' && !isText(r.conversationId)) return undefined;
  const task: KeptTask = {
    kind: r.kind,
    sessionId: r.sessionId,
    taskId: r.taskId,
    feature: r.feature,
    title: r.title,
    startedAt: r.startedAt,
  };
  if (isText(r.conversationId)) task.conversationId = r.conversationId;
  return task;
}

/** The records of a stored text; unreadable ones are left out. */
export function decodeKeptTasks(text: string | null): KeptTask[] {
  if (!text) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.map(decode).filter((t): t is KeptTask => t !== undefined);
}

export const asyncKeptTaskStorage: KeptTaskStorage = {
  load: async () => decodeKeptTasks(await AsyncStorage.getItem(KEPT_TASKS_KEY)),
  save: (tasks) =>
    tasks.length === 0
      ? AsyncStorage.removeItem(KEPT_TASKS_KEY)
      : AsyncStorage.setItem(KEPT_TASKS_KEY, JSON.stringify(tasks)),
  clear: () => AsyncStorage.removeItem(KEPT_TASKS_KEY),
};
