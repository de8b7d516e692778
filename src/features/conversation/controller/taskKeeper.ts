/**
 * Long generations (a video task, a poster task) outlive the page that started them: the page
 * tells a keeper which task it follows, and the keeper (the app's task runner) keeps a record of
 * it and follows it itself whenever no page does.
 */
import { GlimraConfigs } from '../../creation/catalogue';

/** A long task as it is kept across restarts. */
export interface KeptTask {
  kind: 'poster' | 'video';
  /** The conversation. */
  sessionId: string;
  /** The poster task id, or the video task id. */
  taskId: string;
  /** The generation of a video task; needed to resume its stream. */
  conversationId?: string;
  /** Feature key of the conversation. */
  feature: string;
  /** Title of the conversation, to reopen it. */
  title: string;
  /** Milliseconds since the epoch. */
  startedAt: number;
}

export type TaskEnd = 'completed' | 'failed' | 'timedOut' | 'cancelled';

export interface TaskKeeper {
  /** A page follows `task` from now on (started there, or resumed from its transcript). */
  follow(task: KeptTask): void;
  /** The page stopped following `task` but it has not ended: someone else must. */
  release(task: KeptTask): void;
  /** `task` ended on the page. */
  end(task: KeptTask, how: TaskEnd): void;
  /** The conversation `page` shows from now on; undefined when it shows none or is gone. */
  showing(page: object, sessionId: string | undefined): void;
}

export function keptTaskKey(t: Pick<KeptTask, 'kind' | 'taskId'>): string {
  return `${t.kind}:${t.taskId}`;
}

/** The kind of task a feature runs, if it runs one that is kept. */
export function keptKindOf(feature: string | undefined): KeptTask['kind'] | undefined {
  if (feature === 'VIDEO') return 'video';
  return GlimraConfigs.isPosterType(feature) ? 'poster' : undefined;
}

const MAX_QUEUED = 200;
let target: TaskKeeper | undefined;
let queued: ((k: TaskKeeper) => void)[] = [];
/** A keeper was detached (signed out): what pages say now belongs to nobody. */
let closed = false;

function call(fn: (k: TaskKeeper) => void): void {
  if (target) {
    fn(target);
    return;
  }
  if (closed) return;
  // Pages may start before the runner does (a reload opens the page at once): their calls wait.
  queued.push(fn);
  if (queued.length > MAX_QUEUED) queued.shift();
}

/** The keeper pages talk to; it forwards to the attached one. */
export const taskKeeper: TaskKeeper = {
  follow: (task) => call((k) => k.follow(task)),
  release: (task) => call((k) => k.release(task)),
  end: (task, how) => call((k) => k.end(task, how)),
  showing: (page, sessionId) => call((k) => k.showing(page, sessionId)),
};

/** Makes `keeper` the one pages reach; calls made before come first. The answer detaches it. */
export function attachTaskKeeper(keeper: TaskKeeper): () => void {
  target = keeper;
  closed = false;
  const waiting = queued;
  queued = [];
  for (const fn of waiting) fn(keeper);
  return () => {
    if (target !== keeper) return;
    target = undefined;
    closed = true;
    queued = [];
  };
}
