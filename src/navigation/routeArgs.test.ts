import { hrefWithMap, parseMapParam, textParam } from './routeArgs';

describe('parseMapParam', () => {
  it.each([
    ['a JSON object', '{"usiId":12,"path":"desktop"}', { usiId: 12, path: 'desktop' }],
    ['an empty object', '{}', {}],
    ['nested values', '{"config":{"a":[1,2]},"x":null}', { config: { a: [1, 2] }, x: null }],
    ['the first of repeated values', ['{"a":1}', '{"b":2}'], { a: 1 }],
  ])('reads %s', (_name, raw, expected) => {
    expect(parseMapParam(raw)).toEqual(expected);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '   '],
    ['malformed JSON', '{"a":'],
    ['a JSON array', '[1,2]'],
    ['a JSON string', '"text"'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['plain text', 'desktop'],
    ['an empty list', []],
  ])('answers undefined when %s', (_name, raw) => {
    expect(parseMapParam(raw as string | string[] | undefined | null)).toBeUndefined();
  });
});

describe('hrefWithMap', () => {
  it('round-trips a map through the query, including characters that need encoding', () => {
    const map = { token: 'a+b/c=', desktopName: '办公机 & co', n: 3 };
    const href = hrefWithMap('/connect', 'params', map);
    expect(href.startsWith('/connect?params=')).toBe(true);
    expect(href.split('params=')[1]).not.toMatch(/[ &+/]/);
    const raw = new URLSearchParams(href.split('?')[1]).get('params');
    expect(parseMapParam(raw)).toEqual(map);
  });

  it('appends to a path that already has a query', () => {
    expect(hrefWithMap('/chat-detail?x=1', 'args', {})).toBe('/chat-detail?x=1&args=%7B%7D');
  });
});

describe('textParam', () => {
  it.each([
    [undefined, ''],
    ['https://a.b/c', 'https://a.b/c'],
    [['x', 'y'], 'x'],
  ])('%p → %p', (raw, expected) => {
    expect(textParam(raw)).toBe(expected);
  });
});
