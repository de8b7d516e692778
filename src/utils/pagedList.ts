/**
 * The pages of a list taken so far, and the one request that may change them. A first page
 * (a new query, or a refresh of the same one) supersedes whatever is under way: answers of
 * superseded requests are dropped, so an old query never overwrites or extends a newer list.
 * A failed request leaves the list as it was; a failed next page is asked again by the next
 * `next()`, so no page is skipped.
 *
 * The list holds what has been taken, not what a screen shows while a request runs: a screen
 * may clear its cards for a new query and put the list's back when that query fails.
 */

/** One request of the list: a first page starts the list over with `query`, a next page extends it. */
export interface PageRequest<Q> {
  readonly kind: 'first' | 'next';
  readonly query: Q;
  readonly page: number;
}

/** How a request is answered. Once it is superseded, `current` is false and the answers do nothing. */
export interface PageReply<T> {
  readonly current: boolean;
  /** Takes the page's items; `hasMore` says whether a page follows it. */
  ok(items: readonly T[], hasMore: boolean): void;
  fail(): void;
}

export type FetchPage<T, Q> = (request: PageRequest<Q>, reply: PageReply<T>) => void;

export class PagedList<T, Q = void> {
  private taken: { items: readonly T[]; page: number; hasMore: boolean; query: Q };
  private running: { token: object; request: PageRequest<Q> } | undefined;
  private changes = 0;

  /** `query` is the list's before its first page is taken. */
  constructor(
    private readonly fetch: FetchPage<T, Q>,
    query: Q,
  ) {
    this.taken = { items: [], page: 0, hasMore: true, query };
  }

  /** The items of the pages taken, in order. */
  get items(): readonly T[] {
    return this.taken.items;
  }

  /** The last page taken; 0 before the first. */
  get page(): number {
    return this.taken.page;
  }

  get hasMore(): boolean {
    return this.taken.hasMore;
  }

  /** The query of the pages taken (not of a first page still under way). */
  get query(): Q {
    return this.taken.query;
  }

  /** What is under way: a first page, a next page, or nothing. */
  get loading(): 'first' | 'next' | undefined {
    return this.running?.request.kind;
  }

  /** Whether `next()` would ask for a page. */
  get canLoadMore(): boolean {
    return this.running === undefined && this.taken.hasMore;
  }

  /** Changes with every request and every change to the list: work that read it at one value is stale at another. */
  get version(): number {
    return this.changes;
  }

  /** Page 1 of `query`, replacing the list when it comes. */
  first(query: Q): void {
    this.ask({ kind: 'first', query, page: 1 });
  }

  /** Page 1 of the list's own query again. */
  refresh(): void {
    this.first(this.taken.query);
  }

  /** The page after the last one taken, with the list's query; false (and nothing asked) while a request runs or when no page follows. */
  next(): boolean {
    if (!this.canLoadMore) return false;
    this.ask({ kind: 'next', query: this.taken.query, page: this.taken.page + 1 });
    return true;
  }

  /** The pages taken, fetched again in place by their owner: the same pages with new items. */
  replace(items: readonly T[], hasMore: boolean): void {
    this.changes++;
    this.taken = { ...this.taken, items, hasMore };
  }

  private ask(request: PageRequest<Q>): void {
    const token = {};
    this.running = { token, request };
    this.changes++;
    const current = () => this.running?.token === token;
    const end = () => {
      this.running = undefined;
      this.changes++;
    };
    this.fetch(request, {
      get current() {
        return current();
      },
      ok: (items, hasMore) => {
        if (!current()) return;
        end();
        const all = request.kind === 'first' ? items : [...this.taken.items, ...items];
        this.taken = { items: all, page: request.page, hasMore, query: request.query };
      },
      fail: () => {
        if (current()) end();
      },
    });
  }
}
