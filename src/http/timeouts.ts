/** Which part of a round trip ran out of time. */
export type Phase = 'connect' | 'send' | 'receive';

/** Raised by our own phase watchdog; the client itself is never given a time-out. */
export class PhaseTimeoutError extends Error {
  constructor(readonly phase: Phase) {
    super(`${phase} timeout`);
    this.name = 'PhaseTimeoutError';
  }
}

/** Raised when a reply claims JSON but its body does not parse. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export interface PhaseHooks {
  /** The round trip moved on to `phase`; phases only move forward. */
  enter(phase: Phase): void;
  /** Bytes moved; restarts the idle timer of the current phase. */
  activity(): void;
}
