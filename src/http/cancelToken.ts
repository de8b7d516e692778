/** Cancels one request; both axios (`signal`) and fetch honour the AbortSignal. */
export class CancelToken {
  private readonly controller = new AbortController();
  private reason?: string;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  get cancelReason(): string | undefined {
    return this.reason;
  }

  cancel(reason = '取消请求'): void {
    // The first cancel wins: a later call with another reason changes nothing.
    if (this.isCancelled) return;
    // Stored before the abort, because abort listeners run synchronously and may already read
    // `cancelReason`.
    this.reason = reason;
    this.controller.abort(new CancelError(reason));
  }
}

export class CancelError extends Error {
  constructor(message: string) {
    super(message);
    // Without this, `name` would be the inherited 'Error'.
    this.name = 'CancelError';
  }
}
