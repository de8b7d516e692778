import { PagedList, type PageReply, type PageRequest } from './pagedList';

type Asked = PageRequest<string> & { reply: PageReply<string> };

function setup() {
  const asked: Asked[] = [];
  const list = new PagedList<string, string>((request, reply) => asked.push({ ...request, reply }), '');
  /** Page `n` of `query`: two items named after them. */
  const items = (r: Asked) => [`${r.query}${r.page}a`, `${r.query}${r.page}b`];
  return {
    list,
    asked,
    /** Answers the `i`th request (negative: from the end) with its page, more to come unless `last`. */
    ok: (i: number, last = false) => {
      const r = asked.at(i)!;
      r.reply.ok(items(r), !last);
    },
    fail: (i: number) => asked.at(i)!.reply.fail(),
  };
}
type T = ReturnType<typeof setup>;

describe('PagedList', () => {
  const cases: [
    string,
    (t: T) => void,
    { items: string[]; page: number; hasMore: boolean; query: string; asked: string[]; loading?: string },
  ][] = [
    [
      'pages in order, then no more',
      (t) => (t.list.first('a'), t.ok(0), t.list.next(), t.ok(1, true), t.list.next()),
      { items: ['a1a', 'a1b', 'a2a', 'a2b'], page: 2, hasMore: false, query: 'a', asked: ['a1', 'a2'] },
    ],
    [
      'a stale first page answered after the newer one is dropped',
      (t) => (t.list.first('a'), t.list.first('b'), t.ok(1, true), t.ok(0)),
      { items: ['b1a', 'b1b'], page: 1, hasMore: false, query: 'b', asked: ['a1', 'b1'] },
    ],
    [
      'a stale first page answered before the newer one is dropped too',
      (t) => (t.list.first('a'), t.ok(0), t.list.refresh(), t.list.first('b'), t.ok(1), t.ok(2)),
      { items: ['b1a', 'b1b'], page: 1, hasMore: true, query: 'b', asked: ['a1', 'a1', 'b1'] },
    ],
    [
      'a next page asked before a refresh does not extend the refreshed list',
      (t) => (t.list.first('a'), t.ok(0), t.list.next(), t.list.first('b'), t.ok(2), t.ok(1), t.list.next()),
      { items: ['b1a', 'b1b'], page: 1, hasMore: true, query: 'b', asked: ['a1', 'a2', 'b1', 'b2'], loading: 'next' },
    ],
    [
      'a superseded next page failing changes nothing',
      (t) => (t.list.first('a'), t.ok(0), t.list.next(), t.list.refresh(), t.fail(1)),
      { items: ['a1a', 'a1b'], page: 1, hasMore: true, query: 'a', asked: ['a1', 'a2', 'a1'], loading: 'first' },
    ],
    [
      'a failed next page keeps the items and is asked again',
      (t) => (t.list.first('a'), t.ok(0), t.list.next(), t.fail(1), t.list.next(), t.ok(2)),
      { items: ['a1a', 'a1b', 'a2a', 'a2b'], page: 2, hasMore: true, query: 'a', asked: ['a1', 'a2', 'a2'] },
    ],
    [
      'next() while a next page is under way asks nothing',
      (t) => (t.list.first('a'), t.ok(0), t.list.next(), t.list.next(), t.ok(1), t.ok(1)),
      { items: ['a1a', 'a1b', 'a2a', 'a2b'], page: 2, hasMore: true, query: 'a', asked: ['a1', 'a2'] },
    ],
    [
      'next() while a first page is under way asks nothing',
      (t) => (t.list.first('a'), t.list.next()),
      { items: [], page: 0, hasMore: true, query: '', asked: ['a1'], loading: 'first' },
    ],
    [
      'a failed first page keeps the list and its query; the next page continues it',
      (t) => (t.list.first('a'), t.ok(0), t.list.first('b'), t.fail(1), t.list.next(), t.ok(2)),
      { items: ['a1a', 'a1b', 'a2a', 'a2b'], page: 2, hasMore: true, query: 'a', asked: ['a1', 'b1', 'a2'] },
    ],
    [
      "a next page before any was taken is page 1, with the list's own query",
      (t) => (t.list.first('a'), t.fail(0), t.list.next(), t.ok(1)),
      { items: ['1a', '1b'], page: 1, hasMore: true, query: '', asked: ['a1', '1'] },
    ],
    [
      'an answer taken twice counts once',
      (t) => (t.list.first('a'), t.ok(0), t.list.next(), t.ok(1), t.ok(1)),
      { items: ['a1a', 'a1b', 'a2a', 'a2b'], page: 2, hasMore: true, query: 'a', asked: ['a1', 'a2'] },
    ],
  ];

  test.each(cases)('%s', (_name, script, want) => {
    const t = setup();
    script(t);
    const { list } = t;
    expect({ items: list.items, page: list.page, hasMore: list.hasMore, query: list.query }).toEqual({
      items: want.items,
      page: want.page,
      hasMore: want.hasMore,
      query: want.query,
    });
    expect(t.asked.map((r) => `${r.query}${r.page}`)).toEqual(want.asked);
    expect(list.loading).toBe(want.loading);
  });

  test('a reply says whether it still counts, even when the fetch answers at once', () => {
    const replies: PageReply<number>[] = [];
    const list = new PagedList<number>((_r, reply) => {
      replies.push(reply);
      if (replies.length === 1) reply.ok([1, 2], true);
    }, undefined);
    list.first();
    expect(list.items).toEqual([1, 2]);
    expect(replies[0].current).toBe(false);
    list.next();
    expect(replies[1].current).toBe(true);
    list.refresh();
    expect(replies[1].current).toBe(false);
  });

  test('the version moves with each request, answer and in-place swap, so work begun before any of them can tell', () => {
    const t = setup();
    const seen = [t.list.version];
    const step = (f: () => void) => (f(), seen.push(t.list.version));
    step(() => t.list.first('a'));
    step(() => t.ok(0));
    step(() => t.list.replace(['x'], false));
    step(() => t.ok(0)); // stale: no change
    expect(new Set(seen).size).toBe(4);
    expect(seen[4]).toBe(seen[3]);
    expect(t.list).toMatchObject({ items: ['x'], page: 1, hasMore: false, canLoadMore: false });
  });
});
