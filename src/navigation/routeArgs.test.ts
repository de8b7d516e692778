/*
 * Pins how route arguments travel as JSON text in a query: what hrefWithMap and connectHref write
 * must come back unchanged through parseMapParam and connectArgs. Addresses are taken apart with
 * URLSearchParams, so the encoding is checked against a standard parser.
 */
import { connectArgs, connectHref, hrefWithMap, parseMapParam, textParam } from './routeArgs';

describe('parseMapParam', () => {
  it.each([
    ['a JSON object', '{"usiId":12,"path":"desktop"}', { usiId: 12, path: 'desktop' }],
    ['an empty object', '{}', {}],
    ['nested values', '{"config":{"a":[1,2]},"x":null}', { config: { a: [1, 2] }, x: null }],
    ['the first of repeated values', ['{"a":1}', '{"b":2}'], { a: 1 }],
  ])('reads %s', (_name, raw, expected) => {
    expect(parseMapParam(raw)).toEqual(expected);
  });

  // Arrays, scalars and null are valid JSON, so the type check after parsing has to refuse them.
  // The empty list fails earlier, as its first element is undefined.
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
    // A raw "+" would be read back as a space and a raw "&" would end the value early; the token
    // and the name contain both.
    expect(href.split('params=')[1]).not.toMatch(/[ &+/]/);
    const raw = new URLSearchParams(href.split('?')[1]).get('params');
    expect(parseMapParam(raw)).toEqual(map);
  });

  it('appends to a path that already has a query', () => {
    // An empty map still writes its key, with %7B%7D being the encoded "{}".
    expect(hrefWithMap('/chat-detail?x=1', 'args', {})).toBe('/chat-detail?x=1&args=%7B%7D');
  });
});

describe('the remote desktop address', () => {
  const map = {
    usiId: 12,
    terminalType: 'Android',
    logicId: 'L1',
    desktopName: '办公机',
    workspaceId: 3,
    path: 'desktop',
  };
  const query = (href: string) => Object.fromEntries(new URLSearchParams(href.split('?')[1]));

  it('carries the map under a key the router keeps in the address', () => {
    const href = connectHref(map);
    // Comparing the full key list also proves that no "params" key is written.
    expect(Object.keys(query(href))).toEqual(['args']);
    expect(connectArgs(query(href))).toEqual(map);
  });

  // The second row gives "params" a different path, so reading the keys in the wrong order would
  // show.
  it.each([
    ['a link made with "params"', { params: JSON.stringify(map) }, map],
    ['"args" before "params"', { args: JSON.stringify(map), params: '{"path":"browser"}' }, map],
    ['a malformed "args" falls back to "params"', { args: '{bad', params: JSON.stringify(map) }, map],
    ['neither', {}, {}],
  ])('reads %s', (_name, q, want) => {
    expect(connectArgs(q)).toEqual(want);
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
