import type { NextFunction, Request, Response } from 'express';
import { answerWithFault, type FaultKind } from './faults';

/**
 * Seeded random faults, for tours of the whole app: armed with POST /__test/chaos
 * {seed, rate, kinds?}, each API or media request then draws from a generator seeded with
 * `seed` whether it fails (with probability `rate`) and how. The same seed and the same order
 * of requests give the same faults. The test controls and the web build's files are never hit.
 */
export const CHAOS_KINDS = ['hang', 'json500', 'html502', 'code401', 'nocode', 'close', 'late', 'badstream'] as const;
export type ChaosKind = (typeof CHAOS_KINDS)[number];

const ENVELOPE_KINDS = new Set<ChaosKind>(['code401', 'nocode']);

/** The late answer comes this long after the request, drawn in between. */
export const LATE_MS = { min: 3000, max: 8000 };

/** Requests chaos may hit: the two APIs, generated and uploaded media, the content host. */
const HIT = /^\/(api|ai-media|content)\//i;

export interface ChaosSettings {
  seed: number;
  rate: number;
  kinds: ChaosKind[];
}

export interface InjectedFault {
  /** Position among the requests chaos looked at, from 0. */
  n: number;
  at: number;
  method: string;
  path: string;
  kind: ChaosKind;
  /** For "late": how long the answer was held. */
  delayMs?: number;
}

export type ChaosRequest = { ok: true; settings: ChaosSettings } | { ok: false; error: string };

/** Checks a body of POST /__test/chaos. */
export function parseChaosRequest(body: unknown): ChaosRequest {
  if (!body || typeof body !== 'object' || Array.isArray(body))
    return { ok: false, error: 'body must be a JSON object' };
  const { seed, rate, kinds } = body as Record<string, unknown>;
  if (!(typeof seed === 'number' && Number.isSafeInteger(seed) && seed >= 0))
    return { ok: false, error: 'seed must be a non-negative integer' };
  if (!(typeof rate === 'number' && rate >= 0 && rate <= 1))
    return { ok: false, error: 'rate must be a number from 0 to 1' };
  if (
    kinds !== undefined &&
    !(Array.isArray(kinds) && kinds.length > 0 && kinds.every((k) => (CHAOS_KINDS as readonly unknown[]).includes(k)))
  ) {
    return { ok: false, error: `kinds must be a non-empty list of ${CHAOS_KINDS.join(', ')}` };
  }
  return {
    ok: true,
    settings: { seed, rate, kinds: kinds === undefined ? [...CHAOS_KINDS] : [...new Set(kinds as ChaosKind[])] },
  };
}

/** mulberry32: small, fast, and the same sequence on every platform for a seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** How many injected faults the record keeps (the newest). */
const RECORD_LIMIT = 5000;

export class Chaos {
  private settings: ChaosSettings | undefined;
  private rand: () => number = Math.random;
  private seen = 0;
  private injected: InjectedFault[] = [];
  private readonly streamPaths = new Set<string>();
  private readonly held = new Set<Response>();
  /** Late answers still held back, each with what lets it go on. */
  private readonly late = new Map<ReturnType<typeof setTimeout>, () => void>();

  /** Streamed endpoints, where a malformed stream can be played. */
  markStream(path: string): void {
    this.streamPaths.add(path.toLowerCase());
  }

  isStream(path: string): boolean {
    return this.streamPaths.has(path.toLowerCase());
  }

  start(settings: ChaosSettings): void {
    this.stop();
    this.settings = settings;
    this.rand = seededRandom(settings.seed);
  }

  /** Ends chaos; hung replies are closed, late ones are answered now. */
  stop(): void {
    this.settings = undefined;
    this.seen = 0;
    this.injected = [];
    for (const res of this.held) res.destroy();
    this.held.clear();
    const late = [...this.late];
    this.late.clear();
    for (const [t, go] of late) {
      clearTimeout(t);
      go();
    }
  }

  status(): {
    on: boolean;
    seed?: number;
    rate?: number;
    kinds?: ChaosKind[];
    seen: number;
    injected: InjectedFault[];
  } {
    return { on: this.settings !== undefined, ...this.settings, seen: this.seen, injected: this.injected };
  }

  /** The fault for the next request of this path, or undefined; draws the same way for one seed. */
  draw(method: string, path: string): InjectedFault | undefined {
    const s = this.settings;
    if (!s || !HIT.test(path)) return undefined;
    const n = this.seen++;
    // Always two draws per request, so one request's route never shifts the next one's luck.
    const hit = this.rand();
    const which = this.rand();
    if (hit >= s.rate) return undefined;
    // An envelope fault means something on an API route only; media and content get the rest.
    const api = path.startsWith('/api/');
    const kinds = s.kinds.filter((k) => (k !== 'badstream' || this.isStream(path)) && (api || !ENVELOPE_KINDS.has(k)));
    if (kinds.length === 0) return undefined;
    const kind = kinds[Math.floor(which * kinds.length)];
    const fault: InjectedFault = { n, at: Date.now(), method, path, kind };
    if (kind === 'late') fault.delayMs = Math.round(LATE_MS.min + this.rand() * (LATE_MS.max - LATE_MS.min));
    this.injected.push(fault);
    if (this.injected.length > RECORD_LIMIT) this.injected.shift();
    return fault;
  }

  middleware = (req: Request, res: Response, next: NextFunction): void => {
    const fault = this.draw(req.method, req.path);
    if (!fault) return next();
    switch (fault.kind) {
      case 'late': {
        const go = () => {
          this.late.delete(t);
          if (!res.destroyed) next();
        };
        const t = setTimeout(go, fault.delayMs);
        this.late.set(t, go);
        return;
      }
      case 'badstream':
        res.locals.chaosStreamFault = 'badutf8' satisfies FaultKind;
        return next();
      default:
        answerWithFault(fault.kind, req, res, this.held);
    }
  };
}
